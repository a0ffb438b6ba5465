import { failureText } from '@/ui/errorText';

/** The message of an error object (the backend's errors are plain objects) as the user reads it; empty when there is none. */
export function errorMessage(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? failureText(error, message) : '';
}
