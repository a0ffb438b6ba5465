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

export interface CalendarWindow {
  /** Today at 00:00:00.000, device-local. */
  start: Date;
  /** Today at 23:59:59.000. */
  endOfToday: Date;
  /** The seventh day after today at 23:59:59.000. */
  end: Date;
}

/** Today and the seven calendar days after it, in device-local time. */
export function calendarWindow(now: Date): CalendarWindow {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  return {
    start: new Date(y, m, d, 0, 0, 0, 0),
    endOfToday: new Date(y, m, d, 23, 59, 59, 0),
    end: new Date(y, m, d + 7, 23, 59, 59, 0),
  };
}

export interface DeviceEvent {
  id: string;
  title?: string | null;
  startDate: string | Date;
  endDate: string | Date;
  allDay?: boolean | null;
  location?: string | null;
}

function instant(value: string | Date, what: string, id: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new Error(`Event ${id} has no valid ${what}`);
  return date.toISOString();
}

/** Raises for a start or end that is not an instant. */
export function toCalendarEvent(event: DeviceEvent): CalendarEvent {
  const result: CalendarEvent = {
    id: event.id,
    title: event.title ?? '',
    startDate: instant(event.startDate, 'start', event.id),
    endDate: instant(event.endDate, 'end', event.id),
    allDay: Boolean(event.allDay),
  };
  if (event.location) result.location = event.location;
  return result;
}

/**
 * Sorted by start (ties keep the calendar's order); today's are those starting by the end of today,
 * so one that began earlier but is still reported counts as today's.
 */
export function splitEvents(events: readonly CalendarEvent[], endOfToday: Date) {
  const weekEvents = [...events].sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate));
  const limit = endOfToday.getTime();
  return { events: weekEvents.filter((event) => Date.parse(event.startDate) <= limit), weekEvents };
}
