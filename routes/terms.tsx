/*
 * Makes TermsScreen the route's default export, with no props set.
 */
import { TermsScreen } from '@/support/TermsScreen';

export default TermsScreen;
