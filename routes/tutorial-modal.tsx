/*
 * TutorialModal is exported unwrapped and so is the route component.
 */
import { TutorialModal } from '@/support/TutorialModal';

export default TutorialModal;
