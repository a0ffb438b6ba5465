import type { BiometricConsentModalProps } from '@/fitting-room/BiometricConsentModal';
import { lazyWhenShown } from '@/ui/lazyWhenShown';

import type { FitModelIntakeModalProps } from './FitModelIntakeModal';
import type { FitModelReviewModalProps } from './FitModelReviewModal';

// The consent, intake and review dialogs, loaded the first time one is shown. They share one chunk:
// the intake follows the consent, and the review follows the intake, so each finds its code there.
const loadModals = () => import('./fitModelModals');

export const FitModelIntakeModal = lazyWhenShown<FitModelIntakeModalProps>(
  () => loadModals().then((modals) => modals.FitModelIntakeModal),
  'the fitting-model intake',
);

type Closable<P> = P & { onClose: () => void };

const LazyReview = lazyWhenShown<Closable<FitModelReviewModalProps>>(
  () => loadModals().then((modals) => modals.FitModelReviewModal),
  'the fitting-model review',
);

/** A review that cannot be drawn is declined, so the held picture gets its usual choices. */
export function FitModelReviewModal(props: FitModelReviewModalProps) {
  return <LazyReview {...props} onClose={props.onDecline} />;
}

const LazyConsent = lazyWhenShown<Closable<BiometricConsentModalProps>>(
  () => loadModals().then((modals) => modals.BiometricConsentModal),
  'the body-photo consent',
);

/** A consent dialog that cannot be drawn is declined: the held action is dropped. */
export function BiometricConsentModal(props: BiometricConsentModalProps) {
  return <LazyConsent {...props} onClose={props.onDecline} />;
}
