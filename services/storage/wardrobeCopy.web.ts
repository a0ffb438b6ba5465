/**
 * A browser has no document directory: the picture's own address (the `blob:` or `data:` address
 * the picker and the resizing hand over) is the device copy, which the offline queue uploads.
 */
export async function keepWardrobeCopy(picture: string): Promise<string> {
  return picture;
}
