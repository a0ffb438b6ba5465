/**
 * Logs a failure the app has handled and told the user about (an alert, a failure view, a failure
 * text). A warning, not an error: the development build draws each console error as a toast over
 * the screen, on top of the app's own message and its buttons.
 */
export function logHandledFailure(message: string, ...details: unknown[]): void {
  console.warn(message, ...details);
}
