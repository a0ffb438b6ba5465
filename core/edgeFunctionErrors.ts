// The two ways an edge function call fails, in a module of their own so that error readers can
// tell them apart without loading the backend client.

/** The invocation failed: no answer, or an answer with a failing status. */
export class EdgeFunctionInvocationError extends Error {
  constructor(
    message: string,
    /** The `error` text of the failing answer's body, when it could be read. */
    readonly bodyError: string | null,
    /** The answer's HTTP status, when there was an answer. */
    readonly status: number | null,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'EdgeFunctionInvocationError';
  }
}

/** The function answered, and its body carries an `error` text. */
export class EdgeFunctionReplyError extends Error {
  constructor(
    message: string,
    readonly details: unknown,
    readonly body: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'EdgeFunctionReplyError';
  }
}
