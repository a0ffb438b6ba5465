/*
 * Exercises the fitting-model intake and review dialogs, and the one-line measurements text shown
 * with them. The dialogs take their state as props, so two builders supply complete defaults and a
 * test overrides just what it is about. The handlers are mocks, which means a press changes
 * nothing on screen: a change of state is played by rerendering with new props. Controls are found
 * by accessibility role and name, and the Back press is played by calling the React Native Modal's
 * onRequestClose.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { FitModelIntakeModal, type FitModelIntakeModalProps } from './FitModelIntakeModal';
import { FitModelReviewModal, type FitModelReviewModalProps } from './FitModelReviewModal';
import { CALIBRATE_HINT, emptyPhotoSlots, measurementsLine, type PhotoSlots } from './intakeRules';

describe('measurementsLine', () => {
  // A zero counts as unmeasured: in the second row the waist of 0 is left out while the hips print
  // unrounded as 101.5cm. A height is required for the line at all, so the fourth row, with height
  // 0 and chest 96, still gives the hint.
  it.each([
    [{ height_cm: 170 }, 'Height: 170cm • Build: Standard'],
    [{ height_cm: 170, body_type: 'Athletic', chest_cm: 96, waist_cm: 0, hips_cm: 101.5 }, 'Height: 170cm • Build: Athletic • Chest: 96cm • Hips: 101.5cm'],
    [{ chest_cm: 96, waist_cm: 80 }, CALIBRATE_HINT],
    [{ height_cm: 0, chest_cm: 96 }, CALIBRATE_HINT],
    [null, CALIBRATE_HINT],
  ])('%p reads %p', (dna, line) => {
    expect(measurementsLine(dna)).toBe(line);
  });
});

/**
 * Fills the named slots and leaves the rest empty. `validating` marks the full-body slot alone,
 * the one whose check holds back a run. The slot objects are built anew on each call, so changing
 * them in place here does not reach another case.
 */
function slots(filled: Partial<Record<keyof PhotoSlots, string>>, validating = false): PhotoSlots {
  const all = emptyPhotoSlots();
  for (const [id, uri] of Object.entries(filled)) all[id as keyof PhotoSlots].uri = uri;
  all.full_body.isValidating = validating;
  return all;
}

/**
 * The overrides are spread last and so win over the defaults. Each call makes new mocks, so a test
 * that asserts on a handler must keep the props object it rendered with.
 */
function intakeProps(overrides: Partial<FitModelIntakeModalProps> = {}): FitModelIntakeModalProps {
  return {
    visible: true,
    isUploadingBodyPhoto: false,
    intakeStepText: null,
    photoSlots: emptyPhotoSlots(),
    onClose: jest.fn(),
    onPromptSlotPhoto: jest.fn(),
    onRemoveSlotPhoto: jest.fn(),
    onStartSynthesis: jest.fn(),
    onOpenMeasurementsModal: jest.fn(),
    styleDna: null,
    ...overrides,
  };
}

/**
 * getByRole throws unless exactly one button has the name, so false means the button is there and
 * can be pressed, not that it is missing.
 */
const disabled = (name: string | RegExp) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('FitModelIntakeModal', () => {
  // The columns after the title are the slots, whether a run is under way, and whether "Save"
  // should be enabled. The last two rows each add a single blocking condition to the passing
  // second row, so each condition is proved by itself.
  it.each([
    ['three optional photos but no full body', slots({ face_selfie: 'a', side_profile: 'b', upper_body: 'c' }), false, false],
    ['a full-body photo', slots({ full_body: 'a' }), false, true],
    ['a full-body photo under its framing check', slots({ full_body: 'a' }, true), false, false],
    ['a run under way', slots({ full_body: 'a' }), true, false],
  ])('with %s, "Save" follows the enablement rule', async (_, photoSlots, running, enabled) => {
    await renderWithProviders(<FitModelIntakeModal {...intakeProps({ photoSlots, isUploadingBodyPhoto: running })} />);
    expect(disabled('Save')).toBe(!enabled);
    // Leaving the dialog is blocked by a run but not by a framing check: in the third row "Save"
    // is disabled while "Cancel" and "Close" stay enabled.
    expect(disabled('Cancel')).toBe(running);
    expect(disabled('Close')).toBe(running);
    // The measurements link stays open during a run.
    expect(disabled('Edit / Calibrate')).toBe(false);
  });

  it('offers replace on every filled slot, removal only on the optional ones, and hides both during a check', async () => {
    const props = intakeProps({ photoSlots: slots({ full_body: 'file:///body.jpg', face_selfie: 'file:///face.jpg' }) });
    const { rerender } = await renderWithProviders(<FitModelIntakeModal {...props} />);
    // The mandatory slot offers no removal; its photo can only be replaced.
    expect(screen.queryByRole('button', { name: 'Remove Full Body' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Face Selfie' }));
    expect(props.onRemoveSlotPhoto).toHaveBeenCalledWith('face_selfie');
    fireEvent.press(screen.getByRole('button', { name: 'Replace Full Body' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Side Profile photo' }));
    // Comparing the whole call list also proves that the removal above did not prompt for a photo,
    // and that replacing and adding share one handler.
    expect((props.onPromptSlotPhoto as jest.Mock).mock.calls).toEqual([['full_body'], ['side_profile']]);

    rerender(<FitModelIntakeModal {...props} photoSlots={slots({ full_body: 'file:///body.jpg' }, true)} />);
    // Searching inside the slot's own container keeps buttons elsewhere in the dialog from
    // upsetting the no-button assertion below.
    const fullBody = within(screen.getByTestId('intake-slot-full_body'));
    expect(fullBody.getByText('Verifying framing...')).toBeTruthy();
    expect(fullBody.queryByRole('button')).toBeNull();
  });

  it('shows the step during a run, ignores Back then, and closes before opening the measurements', async () => {
    const props = intakeProps({ photoSlots: slots({ full_body: 'a' }), isUploadingBodyPhoto: true, intakeStepText: 'Uploading face selfie reference...' });
    const { rerender } = await renderWithProviders(<FitModelIntakeModal {...props} />);
    expect(screen.getByText('Uploading face selfie reference...')).toBeTruthy();
    // React Native calls onRequestClose for the hardware Back button on Android, so this stands
    // for a Back press during the run.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(props.onClose).not.toHaveBeenCalled();
    // Unlike Back, this link does close the intake during a run.
    fireEvent.press(screen.getByRole('button', { name: 'Edit / Calibrate' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onOpenMeasurementsModal).toHaveBeenCalledTimes(1);

    rerender(<FitModelIntakeModal {...props} isUploadingBodyPhoto={false} intakeStepText={null} />);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The mock is the same one as before: one call came from the link, the second from Back now
    // that the run is over.
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});

/**
 * The two paths differ, so this is not a raw capture. `as const` keeps the tab typed as 'prepared'
 * instead of a plain string.
 */
const PENDING = { originalUrl: 'wardrobe-images/u/1-a.jpg', preparedUrl: 'wardrobe-images/u/base_mannequin_2.jpg', activeTab: 'prepared' as const };

function reviewProps(overrides: Partial<FitModelReviewModalProps> = {}): FitModelReviewModalProps {
  return {
    visible: true,
    pendingModelBody: PENDING,
    isSavingModelBody: false,
    isRetryingModelBody: false,
    onAccept: jest.fn(),
    onKeepOriginal: jest.fn(),
    onRetry: jest.fn(),
    onDecline: jest.fn(),
    onTabChange: jest.fn(),
    ...overrides,
  };
}

describe('FitModelReviewModal', () => {
  // Saving locks the action buttons but leaves the tabs usable, while a re-run locks both.
  it.each([
    ['idle', {}, { actions: false, tabs: false }],
    ['saving', { isSavingModelBody: true }, { actions: true, tabs: false }],
    ['re-running', { isRetryingModelBody: true }, { actions: true, tabs: true }],
  ])('while %s, the controls follow the enablement rule and Back still declines', async (_, flags, expected) => {
    const props = reviewProps(flags);
    await renderWithProviders(<FitModelReviewModal {...props} />);
    expect(disabled('Accept & Save Model')).toBe(expected.actions);
    expect(disabled('Retry')).toBe(expected.actions);
    expect(disabled('Decline / Discard')).toBe(expected.actions);
    expect(disabled('Close')).toBe(expected.actions);
    for (const tab of screen.getAllByRole('tab')) expect(tab.props.accessibilityState.disabled).toBe(expected.tabs);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Back reaches onDecline in all three states, even in the two where the "Close" button is
    // disabled.
    expect(props.onDecline).toHaveBeenCalledTimes(1);
  });

  it('labels the prepared tab as the studio base, the original as raw, and a fallen-back cutout as raw on both', async () => {
    const props = reviewProps();
    const { rerender } = await renderWithProviders(<FitModelReviewModal {...props} />);
    expect(screen.getByText('Studio Isolated Base')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /Original Photo/ }));
    // The tab is controlled from outside: the press only reports the wish, and the rerender below
    // is what switches the picture.
    expect(props.onTabChange).toHaveBeenCalledWith('original');

    rerender(<FitModelReviewModal {...props} pendingModelBody={{ ...PENDING, activeTab: 'original' }} />);
    expect(screen.getByText('Raw Camera Capture')).toBeTruthy();
    // With both addresses equal, the prepared tab is still the active one, yet the label must say
    // raw because the picture is the raw photo.
    rerender(<FitModelReviewModal {...props} pendingModelBody={{ ...PENDING, preparedUrl: PENDING.originalUrl }} />);
    expect(screen.queryByText('Studio Isolated Base')).toBeNull();
    expect(screen.getByText('Raw Camera Capture')).toBeTruthy();
  });

  it('draws nothing without a pending model', async () => {
    // `visible` stays true here, so it is the missing model alone that keeps the dialog from being
    // drawn.
    await renderWithProviders(<FitModelReviewModal {...reviewProps({ pendingModelBody: null })} />);
    expect(screen.queryByText('Review Fitting Model')).toBeNull();
  });
});
