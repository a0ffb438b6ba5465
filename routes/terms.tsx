import { TermsScreen } from '@/support/LegalTextScreen';

export default TermsScreen;
