// A browser has no file system for the studio's temporary files; pictures are fetched and handed
// on by address, which the storage service's upload reads itself.
import { readPictureBase64, removePictureFile, withPictureFile } from '@/services/storage/pictureData.web';

export { readPictureBase64, withPictureFile };
export const removeQuietly = removePictureFile;
export const readFileBase64 = readPictureBase64;
