import { useCallback, useEffect, useRef } from 'react';

/** How long after the first frame past the sheet's closing a chosen action waits. */
export const SHEET_ACTION_DELAY_MS = 50;

/**
 * The chosen action of an action sheet, held from the row press until the sheet has left the
 * screen: a picker, an alert or a new screen opened while the sheet is still closing would be
 * drawn under it (or dropped, on Android).
 */
export function useDeferredSheetAction(onClose: () => void) {
  const pending = useRef<(() => void) | null>(null);
  const scheduled = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout> }>({});

  useEffect(
    () => () => {
      const { frame, timer } = scheduled.current;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    },
    [],
  );

  /** Remembers `action` in place of any earlier choice and asks the host to close the sheet. */
  const choose = useCallback(
    (action: () => void) => {
      pending.current = action;
      onClose();
    },
    [onClose],
  );

  /** The frame's closed signal: runs the chosen action, if any, one frame and a moment later. */
  const onDismiss = useCallback(() => {
    const action = pending.current;
    pending.current = null;
    if (!action) return;
    scheduled.current.frame = requestAnimationFrame(() => {
      scheduled.current.frame = undefined;
      scheduled.current.timer = setTimeout(() => {
        scheduled.current.timer = undefined;
        action();
      }, SHEET_ACTION_DELAY_MS);
    });
  }, []);

  return { choose, onDismiss };
}
