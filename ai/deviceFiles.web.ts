// A browser has no file system: a recording or a picked photo is a `blob:` (or `data:`) address,
// whose bytes are fetched and sent as base64.
import { bytesToBase64 } from './studioBase64';

export interface DeviceFileData {
  base64: string;
  /** The file's own type where the platform tells it. */
  mimeType: string | null;
}

export const EMPTY_FILE_MESSAGE = 'The file is empty.';

export async function readDeviceFile(uri: string): Promise<DeviceFileData> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
  const blob = await response.blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.length === 0) throw new Error(EMPTY_FILE_MESSAGE);
  // "audio/webm;codecs=opus" names the container the model is told.
  const type = blob.type.split(';')[0].trim();
  return { base64: bytesToBase64(bytes), mimeType: type === '' ? null : type };
}
