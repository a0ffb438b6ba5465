/*
 * Holds the feedback form for one picture and sends it for the signed-in user. The caller edits
 * through setForm; submitting turns the form into a payload, waits for the insert and reports the
 * outcome in an alert. The closing callback runs from the thank-you alert's button, not as soon as
 * the insert succeeds.
 */
import { useCallback, useState } from 'react';

import { useAuth } from '@/stores/AuthProvider';
import { submitFeedback } from '@/tryon/closet/tryOnHistory';
import { AppAlert } from '@/ui/AppAlert';

import { feedbackPayload, INITIAL_FEEDBACK_FORM, type FeedbackForm } from './feedbackRules';

/** The result viewer's feedback form; it starts over whenever the shown picture changes. */
export function useFitFeedback(imageUrl: string, onThanked: () => void) {
  const { user } = useAuth();
  const [form, setForm] = useState<FeedbackForm>(INITIAL_FEEDBACK_FORM);
  const [isSending, setIsSending] = useState(false);
  const [isSent, setIsSent] = useState(false);
  const [formFor, setFormFor] = useState(imageUrl);
  // Setting state during render makes React render again at once, so the old answers are not
  // painted under the new picture. Storing the new address first makes the condition false on that
  // second pass and ends the loop.
  if (formFor !== imageUrl) {
    setFormFor(imageUrl);
    setForm(INITIAL_FEEDBACK_FORM);
    setIsSent(false);
  }

  const handleSubmitFeedback = useCallback(async () => {
    if (!user) {
      AppAlert.alert('Sign In Required', 'Please sign in to submit fit satisfaction feedback.');
      return;
    }
    setIsSending(true);
    const { error } = await submitFeedback(user.id, feedbackPayload(form, imageUrl));
    setIsSending(false);
    // A refused insert is no feedback received: the form stays as it is, to send again.
    if (error) {
      AppAlert.alert('Notice', 'Could not record feedback at this time.');
      return;
    }
    // Reached only when the insert returned no error, so isSent means the feedback was recorded.
    setIsSent(true);
    AppAlert.alert(
      'Feedback Received ✨',
      'Thank you! Your feedback helps Oriwen learn your silhouette preferences and optimize future styling.',
      [{ text: 'Great', onPress: onThanked }],
    );
  }, [user, form, imageUrl, onThanked]);

  return { form, setForm, isSending, isSent, handleSubmitFeedback };
}

export type FitFeedback = ReturnType<typeof useFitFeedback>;
