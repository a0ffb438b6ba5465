// Cloud copies of the chat go out one at a time; a list superseded while another write is in flight
// is never sent, so the column always ends with the newest list.
export type CloudWrite<T> = (value: T) => Promise<{ error: string | null } | void>;

export interface CloudWriter<T> {
  /** Queues `value` as the next copy, written by `write`, without waiting for it. */
  push(value: T, write: CloudWrite<T>): void;
  /** Resolves once nothing is queued or in flight. */
  idle(): Promise<void>;
}

export function createCloudWriter<T>(logPrefix = 'Supabase chat sync failed'): CloudWriter<T> {
  let pending: { value: T; write: CloudWrite<T> } | null = null;
  let running: Promise<void> | null = null;

  async function drain() {
    while (pending) {
      const { value, write } = pending;
      pending = null;
      try {
        const result = await write(value);
        if (result && result.error) console.error(logPrefix, result.error);
      } catch (error) {
        console.error(logPrefix, error);
      }
    }
    running = null;
  }

  return {
    push(value, write) {
      pending = { value, write };
      if (!running) running = drain();
    },
    idle: () => running ?? Promise.resolve(),
  };
}
