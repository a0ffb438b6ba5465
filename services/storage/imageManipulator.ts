import { loadOnUse } from '@/ui/loadOnUse';

/**
 * The image manipulator, fetched with the first picture the app resizes, crops or measures (the web
 * build loads it then). Every caller reaches it through here, so its code is one chunk off the start path.
 */
export const loadImageManipulator = loadOnUse(() => import('expo-image-manipulator'), 'the image manipulator');
