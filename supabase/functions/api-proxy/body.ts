// Every function reads its request body through here: reading stops at the cap, whether or not
// the request declared a length (a chunked upload declares none), so no body can grow the
// process beyond the cap; a JSON body is refused (400) when it nests deeper than anything walking
// it could take, so no body can overflow the stack of the function that reads it.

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

/**
 * Deepest nesting of arrays and objects a JSON body may have: far beyond any the app sends, and far
 * short of what overflows the stack of a recursive walk over the parsed value (serialising it into a
 * provider request, turning it into text for a prompt).
 */
export const MAX_JSON_DEPTH = 512;

/** The body is not JSON this function reads; the function answers 400. */
export class BodyUnreadable extends Error {
  readonly status = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BodyUnreadable';
  }
}

/** Whether `text` opens more than `limit` arrays and objects inside one another, strings skipped. */
export function nestedDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      if (++depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) depth--;
  }
  return false;
}

/**
 * The body read through the capped reader and parsed as JSON. Raises BodyTooLarge past the cap,
 * and BodyUnreadable for anything that is not JSON or is nested deeper than MAX_JSON_DEPTH, so no
 * later walk over the value can overflow the stack.
 */
export async function readJsonBody(request: Request, maxBytes: number): Promise<unknown> {
  const text = new TextDecoder().decode(await readCappedBody(request, maxBytes));
  if (nestedDeeper(text, MAX_JSON_DEPTH)) throw new BodyUnreadable(`The request body is nested deeper than ${MAX_JSON_DEPTH} levels.`);
  try {
    return JSON.parse(text);
  } catch {
    // A SyntaxError, or a RangeError from a parser that recurses: the body is unreadable either way.
    throw new BodyUnreadable('The request body is not valid JSON.');
  }
}
