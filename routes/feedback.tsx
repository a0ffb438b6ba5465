/*
 * Exports FeedbackScreen itself as the route, with no wrapper between.
 */
import { FeedbackScreen } from '@/support/FeedbackScreen';

export default FeedbackScreen;
