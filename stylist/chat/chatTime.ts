// The time labels of the conversation: each bubble's time and the day dividers.

// The time under each bubble. One formatter for every bubble (`toLocaleTimeString` with options
// builds one per call), built as the chat's code loads: the first is slow to make, and the chat's
// first drawing should not wait for it.
const messageTimeFormat = new Intl.DateTimeFormat([], { hour: '2-digit', minute: '2-digit' });

export function formatMessageTime(time: number): string {
  return messageTimeFormat.format(new Date(time));
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function formatChatDateHeader(time: number): string {
  const date = new Date(time);
  const now = new Date();
  if (isSameLocalDay(date, now)) return 'Today';
  // Step back a calendar day rather than 24 hours, which misses yesterday after a 23-hour day.
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (isSameLocalDay(date, yesterday)) return 'Yesterday';
  return date.toLocaleDateString([], {
    day: 'numeric',
    month: 'short',
    ...(date.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
  });
}
