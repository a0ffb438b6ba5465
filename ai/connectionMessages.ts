// Failure texts that a lazy loader raises when its module cannot be fetched and that the loaded
// module raises for a failed call, kept here so the loaded module imports nothing from its loader.

export const EXTRACTION_CONNECTION_MESSAGE =
  'Please try again to upload the picture. We experienced a connection error while analyzing your item.';

export const STUDIO_CONNECTION_ERROR_MESSAGE =
  'Please try again. We experienced a connection error while generating your item image.';
