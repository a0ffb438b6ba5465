// What the stores tell the user about the device itself, drawn app-wide under the offline banner:
// a change that was taken back because it could be neither sent nor queued, and a device copy that
// could not be written.
import { useSyncExternalStore } from 'react';

export const CHANGE_NOT_KEPT_MESSAGE = 'Your change was not kept: it could not be sent, and this device could not hold it to send later';
export const COPY_NOT_WRITTEN_MESSAGE = 'This device is out of space for the offline copy: you can keep working online';

/** How long the notice of a change taken back stays, unless a later change is kept sooner. */
export const CHANGE_NOT_KEPT_SHOWN_MS = 10_000;

/** Raised by a store operation whose change was shown, could be neither sent nor queued, and was taken back. */
export class ChangeNotKeptError extends Error {
  constructor(readonly cause: unknown) {
    super(CHANGE_NOT_KEPT_MESSAGE);
    this.name = 'ChangeNotKeptError';
  }
}

/** Raised by the offline queue when its stored list could not be written: the change is not queued. */
export class QueueWriteError extends Error {
  constructor(readonly cause: unknown) {
    super(`The offline queue could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'QueueWriteError';
  }
}

export interface DeviceNotices {
  changeNotKept: boolean;
  copyNotWritten: boolean;
}

let notices: DeviceNotices = { changeNotKept: false, copyNotWritten: false };
const listeners = new Set<(next: DeviceNotices) => void>();
let changeTimer: ReturnType<typeof setTimeout> | null = null;

function set(patch: Partial<DeviceNotices>): void {
  const next = { ...notices, ...patch };
  if (next.changeNotKept === notices.changeNotKept && next.copyNotWritten === notices.copyNotWritten) return;
  notices = next;
  for (const listener of [...listeners]) listener(notices);
}

export function currentDeviceNotices(): DeviceNotices {
  return notices;
}

export function reportChangeNotKept(): void {
  if (changeTimer) clearTimeout(changeTimer);
  changeTimer = setTimeout(() => {
    changeTimer = null;
    set({ changeNotKept: false });
  }, CHANGE_NOT_KEPT_SHOWN_MS);
  set({ changeNotKept: true });
}

/** A later change reached the queue or the backend: the device holds changes again. */
export function reportChangeKept(): void {
  if (!notices.changeNotKept) return;
  if (changeTimer) clearTimeout(changeTimer);
  changeTimer = null;
  set({ changeNotKept: false });
}

/** Whether the last write of a device copy failed; raised once per run of failures. */
export function reportCopyWritten(written: boolean): void {
  set({ copyNotWritten: !written });
}

export function subscribeDeviceNotices(listener: (next: DeviceNotices) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The texts to show now, in the order they are drawn. */
export function deviceNoticeTexts({ changeNotKept, copyNotWritten }: DeviceNotices): string[] {
  return [...(changeNotKept ? [CHANGE_NOT_KEPT_MESSAGE] : []), ...(copyNotWritten ? [COPY_NOT_WRITTEN_MESSAGE] : [])];
}

export function useDeviceNotices(): DeviceNotices {
  return useSyncExternalStore(subscribeDeviceNotices, currentDeviceNotices, currentDeviceNotices);
}
