import { AppAlert, type AppAlertApi } from '@/ui/AppAlert';

/** The sign-out warning's message for `count` queued changes, in words that agree with it. */
export function unsentChangesMessage(count: number): string {
  return count === 1
    ? '1 change made offline has not reached the server yet. Signing out now discards it.'
    : `${count} changes made offline have not reached the server yet. Signing out now discards them.`;
}

/**
 * Asks before a sign-out throws away changes that never reached the backend; true to go on.
 * `follow` reports the queue's length as it changes. While the alert is open it is kept true:
 * a new count redraws it, and an emptied queue closes it and goes on, since nothing is lost any
 * more. The system alert cannot be taken back, so there it waits for its answer.
 */
export function confirmDiscardingUnsent(
  count: number,
  follow: (listener: (count: number) => void) => () => void,
  alerts: AppAlertApi = AppAlert,
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let shown = count;
    let close: void | (() => void);
    let stop: () => void = () => {};
    const finish = (goOn: boolean) => {
      if (settled) return;
      settled = true;
      stop();
      resolve(goOn);
    };
    const show = (n: number) => {
      shown = n;
      close = alerts.alert(
        'Unsent changes',
        unsentChangesMessage(n),
        [
          { text: 'Cancel', style: 'cancel', onPress: () => finish(false) },
          { text: 'Sign Out', style: 'destructive', onPress: () => finish(true) },
        ],
        { cancelable: true, onDismiss: () => finish(false) },
      );
    };
    show(count);
    const unsubscribe = follow((n) => {
      if (settled || n === shown || !close) return;
      close();
      if (n === 0) finish(true);
      else show(n);
    });
    if (settled) unsubscribe();
    else stop = unsubscribe;
  });
}
