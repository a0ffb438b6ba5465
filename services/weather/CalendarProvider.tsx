import { useMemo, type ReactNode } from 'react';

import { createStrictContext } from '@/core/strictContext';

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
