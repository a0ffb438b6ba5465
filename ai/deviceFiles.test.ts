/*
 * Checks two places that stop empty media: the browser's file reader, run here against a stubbed
 * `fetch`, and the payload builder, which refuses a part without data.
 */
import { EMPTY_MEDIA_PART_MESSAGE, buildGeminiCallPayload, inlineDataPart } from './geminiClient';
import { EMPTY_FILE_MESSAGE, readDeviceFile } from './deviceFiles.web';

describe('reading a recorded or picked file on the web', () => {
  // The browser's own fetch of a `blob:` address, at its boundary.
  function browserFile(bytes: Uint8Array, type: string) {
    // Slicing by offset and length hands over just the bytes in view, even if the array covers
    // part of a larger buffer.
    const blob = { type, arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
    return jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: true, status: 200, blob: async () => blob } as unknown as Response);
  }
  afterEach(() => jest.restoreAllMocks());

  it('fetches the address and gives its bytes as base64 with the type the browser names', async () => {
    const bytes = new Uint8Array(Buffer.from('RIFF voice'));
    const fetched = browserFile(bytes, 'audio/webm;codecs=opus');
    // The codec suffix after the semicolon is cut off before the type is returned.
    await expect(readDeviceFile('blob:http://127.0.0.1/1')).resolves.toEqual({ base64: Buffer.from(bytes).toString('base64'), mimeType: 'audio/webm' });
    expect(fetched).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
  });

  it('refuses an empty file', async () => {
    // The response itself is successful, so it is the byte count that causes the refusal.
    browserFile(new Uint8Array(0), 'audio/webm');
    await expect(readDeviceFile('blob:http://127.0.0.1/2')).rejects.toThrow(EMPTY_FILE_MESSAGE);
  });
});

describe('a media part', () => {
  it.each([
    ['an empty audio part', [], inlineDataPart('', 'audio/m4a')],
    ['an empty picture', [inlineDataPart('QUJD', 'image/jpeg'), inlineDataPart('', 'image/jpeg')], undefined],
  ])('is never sent as %s', (_label, images, audio) => {
    // One empty picture is enough to refuse the call, even beside a filled one.
    expect(() => buildGeminiCallPayload('p', images, 'm', false, audio, undefined)).toThrow(EMPTY_MEDIA_PART_MESSAGE);
  });
});
