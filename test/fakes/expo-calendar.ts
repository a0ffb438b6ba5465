// The device calendar, driven by the test: permission answers, the calendars and their events.
// listEvents returns, in the order they were given, the events of the asked calendars that
// overlap the asked range, as the platform does.
type Status = 'granted' | 'denied' | 'undetermined';

export interface FakeEvent {
  id: string;
  calendarId: string;
  title: string;
  startDate: string | Date;
  endDate: string | Date;
  allDay?: boolean;
  location?: string | null;
}

export const EntityTypes = { EVENT: 'event', REMINDER: 'reminder' } as const;

/**
 * The current status, which a request replaces with `requestAnswer`: by default it goes from
 * undetermined to granted.
 */
let permission: Status = 'undetermined';
let requestAnswer: Status = 'granted';
let calendars: { id: string; entityType: string }[] = [];
let events: FakeEvent[] = [];
/**
 * At most one waiting error per function, used up by the next call of that function.
 */
let failures: Partial<Record<'getCalendarPermissions' | 'requestCalendarPermissions' | 'getCalendars' | 'listEvents', Error>> = {};
let rangeCalls: { calendarIds: string[]; startDate: Date; endDate: Date }[] = [];
let requestCount = 0;

const response = (status: Status) => ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' as const });

function failIfAsked(name: keyof typeof failures) {
  const error = failures[name];
  if (error) {
    // Removed before throwing, so the call after the failed one works again.
    delete failures[name];
    throw error;
  }
}

export async function getCalendarPermissions() {
  failIfAsked('getCalendarPermissions');
  return response(permission);
}

export async function requestCalendarPermissions() {
  // A failed request is not counted and leaves the permission as it was.
  failIfAsked('requestCalendarPermissions');
  requestCount += 1;
  permission = requestAnswer;
  return response(permission);
}

export async function getCalendars(entityType?: string) {
  failIfAsked('getCalendars');
  // Without an entity type all calendars are returned. They are copies, so a caller's changes do
  // not reach the stored list.
  return calendars.filter((calendar) => entityType === undefined || calendar.entityType === entityType).map((c) => ({ ...c }));
}

export async function listEvents(calendarIds: string[], startDate: Date, endDate: Date) {
  failIfAsked('listEvents');
  // The ids and dates are copied, so the record keeps the asked range even if the caller later
  // changes its `Date` objects. A call that failed above is not recorded.
  rangeCalls.push({ calendarIds: [...calendarIds], startDate: new Date(startDate), endDate: new Date(endDate) });
  // Both ends are inclusive: for a range of 09:00 to 10:00, an event from 08:00 to 09:00 is
  // returned, and so is one starting at 10:00.
  return events
    .filter((event) => calendarIds.includes(event.calendarId))
    .filter((event) => new Date(event.startDate) <= endDate && new Date(event.endDate) >= startDate)
    .map((event) => ({ ...event }));
}

export function __reset(): void {
  permission = 'undetermined';
  requestAnswer = 'granted';
  calendars = [];
  events = [];
  failures = {};
  rangeCalls = [];
  requestCount = 0;
}

export function __setPermission(status: Status): void {
  // Sets the status without a prompt; a later request still overwrites it with `requestAnswer`.
  permission = status;
}

/** What the system prompt will answer. */
export function __setRequestAnswer(status: Status): void {
  requestAnswer = status;
}

export function __setCalendars(list: { id: string; entityType?: string }[]): void {
  // Calendars given without a type become event calendars, so a filter for events finds them.
  calendars = list.map((c) => ({ id: c.id, entityType: c.entityType ?? EntityTypes.EVENT }));
}

export function __setEvents(list: FakeEvent[]): void {
  events = [...list];
}

/** The next call of `name` raises `error`. */
export function __failNext(name: keyof typeof failures, error: Error): void {
  // A second error for the same name replaces the first; they do not queue.
  failures[name] = error;
}

export function __rangeCalls() {
  return rangeCalls;
}

export function __requestCount(): number {
  return requestCount;
}
