import { failureText } from '@/ui/errorText';

/** The text an alert shows for whatever a failed profile operation raised. */
export function toErrorMessage(value: unknown, fallback: string): string {
  return failureText(value, messageText(value, fallback));
}

function messageText(value: unknown, fallback: string): string {
  // An error's message is checked as well: a thrown value can carry a number or a record there.
  if (value instanceof Error) return typeof value.message === 'string' && value.message !== '' ? value.message : fallback;
  if (typeof value === 'object' && value !== null && 'message' in value) {
    const { message } = value as { message: unknown };
    return typeof message === 'string' && message.trim() !== '' ? message : fallback;
  }
  if (typeof value === 'string' && value.trim() !== '') return value;
  return fallback;
}
