import { PrivacyScreen } from '@/support/LegalTextScreen';

export default PrivacyScreen;
