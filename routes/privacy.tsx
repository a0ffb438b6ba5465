/*
 * Re-exports PrivacyScreen as this route's default, adding nothing to it.
 */
import { PrivacyScreen } from '@/support/PrivacyScreen';

export default PrivacyScreen;
