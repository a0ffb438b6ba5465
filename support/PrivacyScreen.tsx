/*
 * Binds the shared legal layout to the privacy policy sections.
 */
import { LegalTextScreen } from './LegalTextScreen';
import { PRIVACY_SECTIONS } from './privacyPolicy';

export function PrivacyScreen() {
  return <LegalTextScreen title="Privacy Policy" sections={PRIVACY_SECTIONS} />;
}
