// The fitting-model dialogs that the Profile tab and the fitting room both draw, behind one import
// (see lazyFitModelModals.tsx), so their code is fetched once, when one of them is first shown.
export { BiometricConsentModal } from '@/fitting-room/BiometricConsentModal';
export { FitModelIntakeModal } from './FitModelIntakeModal';
export { FitModelReviewModal } from './FitModelReviewModal';
