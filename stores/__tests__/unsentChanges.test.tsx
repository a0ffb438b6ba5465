import { act, fireEvent, screen } from '@testing-library/react-native';

import * as WebAlert from '@/ui/AppAlertDialogs';
import { renderWithProviders } from '@/test/renderWithProviders';

import { confirmDiscardingUnsent, unsentChangesMessage } from '../unsentChanges';

/** A queue length that the test moves by hand, as the offline queue reports it. */
function queueReports(initial: number) {
  const listeners = new Set<(count: number) => void>();
  return {
    // Calls the listener at once with the starting count, before the caller holds the function
    // that unsubscribes it, so the code under test has to cope with a first report that early.
    follow: (listener: (count: number) => void) => {
      listeners.add(listener);
      listener(initial);
      return () => listeners.delete(listener);
    },
    report: (count: number) => act(() => listeners.forEach((listener) => listener(count))),
    listening: () => listeners.size,
  };
}

describe('the unsent-changes warning at sign-out', () => {
  // Inside act because resetting may redraw a host that is still mounted.
  afterEach(() => act(() => WebAlert.__resetAppAlerts()));

  // The 11 is there because a rule that looked at the last digit alone would wrongly give it the
  // singular.
  it.each([
    [1, '1 change made offline has not reached the server yet. Signing out now discards it.'],
    [2, '2 changes made offline have not reached the server yet. Signing out now discards them.'],
    [11, '11 changes made offline have not reached the server yet. Signing out now discards them.'],
  ])('counts %i in words that agree', (count, text) => {
    expect(unsentChangesMessage(count)).toBe(text);
  });

  it('follows the queue while open: a new count redraws it, an emptied queue closes it and goes on', async () => {
    await renderWithProviders(<WebAlert.AppAlertHost />);
    const queue = queueReports(3);
    let answer: boolean | undefined;
    // The promise is not awaited here, since it settles when the queue empties further down; its
    // result lands in answer. The void keeps the callback synchronous for act.
    act(() => void confirmDiscardingUnsent(3, queue.follow, WebAlert.AppAlert).then((goOn) => (answer = goOn)));
    expect(await screen.findByText(unsentChangesMessage(3))).toBeOnTheScreen();

    await queue.report(1);
    expect(await screen.findByText(unsentChangesMessage(1))).toBeOnTheScreen();
    expect(screen.queryByText(unsentChangesMessage(3))).toBeNull();

    await queue.report(0);
    // Lets the promise callbacks still waiting run, so answer is set before it is read.
    await act(async () => {});
    expect(screen.queryByText('Unsent changes')).toBeNull();
    expect(answer).toBe(true);
    expect(queue.listening()).toBe(0);
  });

  it('an answer ends the following: Cancel answers false and leaves the queue alone', async () => {
    await renderWithProviders(<WebAlert.AppAlertHost />);
    const queue = queueReports(2);
    const answered = confirmDiscardingUnsent(2, queue.follow, WebAlert.AppAlert);
    fireEvent.press(await screen.findByText('Cancel'));
    await expect(answered).resolves.toBe(false);
    expect(queue.listening()).toBe(0);
  });

  it('the system alert cannot be taken back, so it waits for its answer', async () => {
    const queue = queueReports(2);
    const buttons: { text?: string; onPress?: () => void }[][] = [];
    // Records the buttons of each call, so the test can press one itself as the system would.
    const systemAlert = { alert: jest.fn((_t: string, _m?: string, b?: { text?: string; onPress?: () => void }[]) => void buttons.push(b ?? [])) };
    const answered = confirmDiscardingUnsent(2, queue.follow, systemAlert);
    await queue.report(0);
    // The emptied queue neither opens a second alert nor answers the first; the press below does
    // that.
    expect(systemAlert.alert).toHaveBeenCalledTimes(1);
    buttons[0].find((b) => b.text === 'Sign Out')?.onPress?.();
    await expect(answered).resolves.toBe(true);
  });
});
