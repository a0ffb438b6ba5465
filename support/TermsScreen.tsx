/*
 * Renders the shared legal text layout with the terms sections and their title.
 */
import { LegalTextScreen } from './LegalTextScreen';
import { TERMS_SECTIONS } from './termsOfService';

export function TermsScreen() {
  return <LegalTextScreen title="Terms of Service" sections={TERMS_SECTIONS} />;
}
