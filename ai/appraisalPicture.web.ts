// A browser has no file system: the picture's bytes are fetched from its address (a web link, or
// the `blob:` or `data:` address the picker gives) and sent as base64.
import { readPictureBase64 } from '@/services/storage/pictureData.web';

const FETCHABLE = /^(https?:|blob:|data:)/i;

export async function readAppraisalPicture(imageUrl: string): Promise<string> {
  // A bare storage locator would be fetched from the app's own server, which answers its page.
  if (!FETCHABLE.test(imageUrl)) throw new Error(`Not a picture address: ${imageUrl}`);
  return readPictureBase64(imageUrl);
}
