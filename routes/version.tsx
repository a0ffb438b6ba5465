/*
 * Registers VersionScreen directly as the component behind this route.
 */
import { VersionScreen } from '@/support/VersionScreen';

export default VersionScreen;
