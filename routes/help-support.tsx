/*
 * The route is HelpSupportScreen directly, so no props are chosen here.
 */
import { HelpSupportScreen } from '@/support/HelpSupportScreen';

export default HelpSupportScreen;
