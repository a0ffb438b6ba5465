/*
 * Turns a base64 picture into a base64 cut-out, checking the input and settings first and the
 * returned bytes last.
 */
import {
  badInput,
  baseUrl,
  bytesToBase64,
  callProvider,
  isBase64,
  providerFailure,
  readProviderBytes,
  readText,
  requireSetting,
  unreadable,
  type ActionContext,
  type Payload,
  type Reply,
} from './context.ts';
import { admitPaidCall } from './paidLimit.ts';

// "remove-background" through remove.bg, which answers with the cut-out as a PNG with an alpha
// channel.

const SERVICE = 'The background removal service';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export async function removeBackground(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const imageBase64 = readText(payload, 'imageBase64', {});
  // A `data:` prefix fails here because its colon is outside the base64 alphabet, as does text
  // whose length is not a multiple of four.
  if (!isBase64(imageBase64)) throw badInput('imageBase64 must be base64 text.');
  const key = requireSetting(ctx, 'REMOVE_BG_API_KEY');
  const url = `${baseUrl(ctx, 'REMOVE_BG_API_URL')}/v1.0/removebg`;
  // Comes after the 400 and 503 checks, so a request that cannot be sent never reaches the paid
  // limit.
  await admitPaidCall(ctx, 'picture');
  const response = await callProvider(ctx, SERVICE, url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'image/png', 'X-Api-Key': key },
    body: JSON.stringify({ image_file_b64: imageBase64, size: 'auto', format: 'png' }),
  });
  if (!response.ok) throw providerFailure(ctx, SERVICE, response);
  const png = await readProviderBytes(ctx, SERVICE, response);
  // An OK status alone is not enough: a JSON body starting with `{` (0x7b, not 0x89) answers 502,
  // as do eight bytes or fewer.
  if (png.length <= PNG_SIGNATURE.length || PNG_SIGNATURE.some((byte, i) => png[i] !== byte)) throw unreadable(SERVICE);
  return { base64: bytesToBase64(png) };
}
