/*
 * Supplies the fitting room's wording to the shared intake, to its photo dialog and to its review
 * dialog, one constant for each. The creator hook passes CREATOR_TEXTS to the intake and the other
 * two constants to the modals as props. Each constant is annotated with the type its consumer
 * exports, so a missing required text fails type checking.
 */
import type { FitModelIntakeDialogTexts } from '@/profile/fitModel/FitModelIntakeModal';
import type { FitModelReviewDialogTexts } from '@/profile/fitModel/FitModelReviewModal';
import type { IntakePhotoSlot } from '@/profile/fitModel/intakeRules';
import type { FitModelIntakeTexts } from '@/profile/fitModel/useFitModelIntake';

// The fitting room's own words for the shared fitting-model intake.

export const CREATOR_TEXTS: FitModelIntakeTexts = {
  // Built per slot because the sentence names the photo asked for. The label is lowercased to sit
  // mid-sentence, so `Side Profile` gives "Provide a side profile photograph".
  referencePrompt: (slot: IntakePhotoSlot) =>
    `Provide a ${slot.label.toLowerCase()} photograph to help Kestrovane AI lock your exact facial and anatomical identity.`,
  synthesisErrorTitle: 'Fitting Model Error',
  synthesisErrorFallback: 'Could not calibrate your fitting model. Please try again.',
  preparingStep: 'Calibrating your fitting model with your Body DNA measurements...',
  acceptedTitle: 'Fitting Model Ready',
  acceptedMessage: 'Your calibrated base model is now active across your Virtual Fitting Room.',
  keepOriginalButton: 'Use Original Photo (No AI Edit)',
  rerunButton: 'Re-run AI Studio Isolation ✨',
};

export const CREATOR_DIALOG_TEXTS: FitModelIntakeDialogTexts = {
  badge: 'Studio Fit',
  subtitle: 'Select up to 4 reference photos. Kestrovane AI fuses them with your BodyDNA to craft your exact 2D model.',
  progressFallback: 'Synthesizing your 2D model with Kestrovane AI...',
  saveLabel: 'Save / Done',
};

export const CREATOR_REVIEW_TEXTS: FitModelReviewDialogTexts = {
  badge: 'Studio',
  preparedTab: 'Prepared Model',
  rerunning: 'Re-running AI Studio Isolation...',
  notes: [
    { emoji: '🧼', text: 'Clean Studio Background' },
    { emoji: '🧬', text: 'Natural Silhouette' },
  ],
};
