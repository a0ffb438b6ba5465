/*
 * PrivacySecurityScreen serves as the route component without a wrapper.
 */
import { PrivacySecurityScreen } from '@/support/PrivacySecurityScreen';

export default PrivacySecurityScreen;
