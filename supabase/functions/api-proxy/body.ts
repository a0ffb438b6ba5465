// Every function reads its request body through here: reading stops at the cap, whether or not
// the request declared a length (a chunked upload declares none), so no body can grow the
// process beyond the cap.

/** The body passed its cap; the function answers 413. */
export class BodyTooLarge extends Error {
  readonly status = 413;
  constructor(readonly maxBytes: number) {
    super(`The request is larger than ${maxBytes >= 1024 * 1024 ? `${maxBytes / (1024 * 1024)} MB` : `${maxBytes} bytes`}.`);
    this.name = 'BodyTooLarge';
  }
}

/** The whole body, at most `maxBytes` of it; raises BodyTooLarge at the first byte past the cap. */
export async function readCappedBody(request: Request, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(request.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await request.body?.cancel().catch(() => undefined);
    throw new BodyTooLarge(maxBytes);
  }
  if (!request.body) return new Uint8Array();
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
