import { useMemo, type ReactNode } from 'react';

import { createStrictContext } from '@/core/strictContext';

/** One device calendar event as the app holds it. */
export interface CalendarEvent {
  id: string;
  title: string;
  /** ISO 8601 in UTC ("…Z"). */
  startDate: string;
  endDate: string;
  allDay: boolean;
  location?: string;
}

export interface CalendarContextValue {
  events: readonly unknown[];
  hasPermission: boolean;
}

const [CalendarContext, useCalendar] = createStrictContext<CalendarContextValue>('useCalendar', 'CalendarProvider');

export { useCalendar };

export function CalendarProvider({ children }: { children: ReactNode }) {
  const value = useMemo<CalendarContextValue>(() => ({ events: [], hasPermission: false }), []);
  return <CalendarContext.Provider value={value}>{children}</CalendarContext.Provider>;
}
