/** The text of a caught failure, for the console. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
