// A file the device handed over (a recording, a picked or taken photo) read as base64.
import * as FileSystem from 'expo-file-system/legacy';

export interface DeviceFileData {
  base64: string;
  /** The file's own type where the platform tells it. */
  mimeType: string | null;
}

export const EMPTY_FILE_MESSAGE = 'The file is empty.';

export async function readDeviceFile(uri: string): Promise<DeviceFileData> {
  const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
  if (!base64) throw new Error(EMPTY_FILE_MESSAGE);
  return { base64, mimeType: null };
}
