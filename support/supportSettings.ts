// Contact addresses and the fallback version text are build settings; the bundler inlines the
// EXPO_PUBLIC_* texts and unset ones take these defaults.

/** Where users write for help; shown on the help, feedback and legal screens. */
export const SUPPORT_EMAIL: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || 'support@kestrovane.co.za';

/** The Information Regulator's published address for POPIA complaints. */
export const REGULATOR_COMPLAINTS_EMAIL: string =
  process.env.EXPO_PUBLIC_REGULATOR_COMPLAINTS_EMAIL?.trim() || 'POPIAComplaints@inforegulator.org.za';

/** Shown when the app's configuration carries no version. */
export const DEFAULT_APP_VERSION: string = process.env.EXPO_PUBLIC_DEFAULT_APP_VERSION?.trim() || '1.0.0';

/** A mail link whose subject is percent-encoded as mail links require (a blank becomes %20, not +). */
export function mailtoLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
