/*
 * Tests the lazily loaded consent and review dialogs when their code cannot be fetched. The user
 * gets an alert and the dialog's onDecline runs, so the caller is not left waiting for an answer
 * from a dialog that was never drawn. A later showing fetches the code again.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { AppAlert } from '@/ui/AppAlert';

import { BiometricConsentModal, FitModelReviewModal } from './lazyFitModelModals';

// The dialogs' code fails to arrive while `mockOffline` is set, as a lost connection would make it.
let mockOffline = false;
// The factory itself throws, so the whole import fails. Jest stores no module for a factory that
// threw and runs it again at the next import, when the switch is read anew.
jest.mock('./fitModelModals', () => {
  if (mockOffline) throw new Error('Loading chunk failed');
  return jest.requireActual('./fitModelModals');
});

const PENDING = { originalUrl: 'wardrobe-images/u/raw.jpg', preparedUrl: 'wardrobe-images/u/cutout.jpg', activeTab: 'prepared' as const };

describe('fitting-model dialogs loaded when first shown', () => {
  beforeEach(() => {
    jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    mockOffline = false;
  });

  // Each row builds its dialog around the given onDecline, so one set of assertions serves both.
  it.each([
    ['consent', (onDecline: () => void) => <BiometricConsentModal visible onConsent={jest.fn()} onDecline={onDecline} />],
    [
      'review',
      (onDecline: () => void) => (
        <FitModelReviewModal
          visible
          pendingModelBody={PENDING}
          isSavingModelBody={false}
          isRetryingModelBody={false}
          onAccept={jest.fn()}
          onRetry={jest.fn()}
          onDecline={onDecline}
          onTabChange={jest.fn()}
        />
      ),
    ],
  ])('a %s whose code cannot be fetched is alerted and declined', async (_, dialog) => {
    mockOffline = true;
    const onDecline = jest.fn();
    await renderWithProviders(dialog(onDecline));
    // The wrappers pass onDecline as the lazy dialog's onClose, and a failed load must reach it
    // exactly once.
    await waitFor(() => expect(onDecline).toHaveBeenCalledTimes(1));
    expect(AppAlert.alert).toHaveBeenCalledWith('This screen could not be loaded', 'Check your connection and try again.');
  });

  it('fetches the consent again at its next showing and draws it', async () => {
    mockOffline = true;
    const onDecline = jest.fn();
    const view = await renderWithProviders(<BiometricConsentModal visible onConsent={jest.fn()} onDecline={onDecline} />);
    await waitFor(() => expect(onDecline).toHaveBeenCalled());
    mockOffline = false;
    // Hiding the dialog first makes the next render a new showing, which is what triggers another
    // fetch; turning the switch off does not.
    view.rerender(<BiometricConsentModal visible={false} onConsent={jest.fn()} onDecline={onDecline} />);
    view.rerender(<BiometricConsentModal visible onConsent={jest.fn()} onDecline={onDecline} />);
    expect(await screen.findByText('Body Measurement Consent')).toBeTruthy();
  });
});
