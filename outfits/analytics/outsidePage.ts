import * as Linking from 'expo-linking';

/** Opens a page outside the app: the phone hands it to the browser, and the app stays where it was. */
export function openOutsidePage(url: string): void {
  Linking.openURL(url).catch((error) => console.warn('Could not open the page:', url, error));
}
