// The garment picture an appraisal sends, as base64: a web picture is downloaded into one shared
// temporary file first, a device file is read where it lies.
import * as FileSystem from 'expo-file-system/legacy';

/** Shared by all appraisals; the caller runs one at a time. */
const ESTIMATE_TEMP_FILE_NAME = 'temp_estimate.jpg';

export async function readAppraisalPicture(imageUrl: string): Promise<string> {
  let fileUri = imageUrl;
  if (imageUrl.startsWith('http')) {
    fileUri = `${FileSystem.cacheDirectory ?? ''}${ESTIMATE_TEMP_FILE_NAME}`;
    const download = await FileSystem.downloadAsync(imageUrl, fileUri);
    if (download.status < 200 || download.status >= 300) throw new Error(`Download failed (${download.status})`);
  }
  return FileSystem.readAsStringAsync(fileUri, { encoding: FileSystem.EncodingType.Base64 });
}
