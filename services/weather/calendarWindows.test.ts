/*
 * Checks how device-local days are cut into a window and how events are divided by it. The first
 * suite runs once per entry of TEST_TIME_ZONES, because calendarWindow builds its limits from
 * local date parts and its instants therefore depend on the zone. The second suite works on fixed
 * UTC instants, so it needs no zone.
 */
import { inTimeZone, TEST_TIME_ZONES } from '@/test/timeZone';

import type { CalendarEvent } from './CalendarProvider';
import { calendarWindow, splitEvents, toCalendarEvent } from './calendarWindows';

/**
 * Months count from 0, and the parts are read in the zone in force, so the resulting UTC string
 * differs per zone: local(2027, 0, 5) at UTC+2 gives 2027-01-04T22:00:00.000Z.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m, d, h, min, s).toISOString();
const event = (id: string, start: string, end = start): CalendarEvent => ({ id, title: id, startDate: start, endDate: end, allDay: false });

describe.each(TEST_TIME_ZONES)('in %s', (zone, offsetMinutes) => {
  inTimeZone(zone);

  // Guards the other cases of this suite, whose expected instants are worked out from
  // offsetMinutes. The offset is UTC minus local time, so UTC+2 is -120.
  it('runs in that zone', () => {
    expect(new Date(2027, 0, 4).getTimezoneOffset()).toBe(offsetMinutes);
  });

  it('spans today from local midnight to 23:59:59 of the seventh day after, across month and year ends', () => {
    // Local midnight is UTC midnight plus this shift. One value serves both the December and the
    // January dates, so each listed zone needs the same offset on all of them.
    const shift = offsetMinutes * 60_000;
    // Day 28 + 7 is 35, which the Date constructor rolls over to 4 January 2027.
    const w = calendarWindow(new Date(2026, 11, 28, 0, 0, 0, 1));
    expect(w.start.getTime()).toBe(Date.UTC(2026, 11, 28) + shift);
    expect(w.endOfToday.getTime()).toBe(Date.UTC(2026, 11, 28, 23, 59, 59) + shift);
    expect(w.end.getTime()).toBe(Date.UTC(2027, 0, 4, 23, 59, 59) + shift);
    // The last second of a day still belongs to it.
    expect(calendarWindow(new Date(2027, 0, 4, 23, 59, 59, 999)).start.getTime()).toBe(Date.UTC(2027, 0, 4) + shift);
  });

  // Only the start decides: the late event ends after midnight and still counts as today's.
  it("keeps tonight's late event in both lists and tomorrow's midnight one in the week only", () => {
    const { endOfToday } = calendarWindow(new Date(2027, 0, 4, 9));
    const split = splitEvents(
      [
        event('midnight tomorrow', local(2027, 0, 5, 0, 0)),
        event('late tonight', local(2027, 0, 4, 23, 30), local(2027, 0, 5, 0, 30)),
        event('last second', local(2027, 0, 4, 23, 59, 59)),
        event('seventh day', local(2027, 0, 11, 23, 0)),
        event('began yesterday', local(2027, 0, 3, 20, 0), local(2027, 0, 4, 9, 0)),
      ],
      endOfToday,
    );
    expect(split.events.map((e) => e.id)).toEqual(['began yesterday', 'late tonight', 'last second']);
    expect(split.weekEvents.map((e) => e.id)).toEqual(['began yesterday', 'late tonight', 'last second', 'midnight tomorrow', 'seventh day']);
  });
});

describe('events', () => {
  // The comparator returns 0 for b, c and d, so their input order survives the stable sort while a
  // moves ahead.
  it('keeps the calendar order of events with the same start', () => {
    const at = '2027-01-04T08:00:00.000Z';
    const { weekEvents } = splitEvents([event('b', at), event('a', '2027-01-04T07:00:00.000Z'), event('c', at), event('d', at)], new Date('2027-01-05T00:00:00Z'));
    expect(weekEvents.map((e) => e.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('writes both times as UTC instants and leaves a missing location out', () => {
    expect(
      toCalendarEvent({ id: '1', title: 'Lunch', startDate: '2027-01-04T12:00:00+02:00', endDate: new Date(Date.UTC(2027, 0, 4, 11)), allDay: false, location: null }),
    ).toEqual({ id: '1', title: 'Lunch', startDate: '2027-01-04T10:00:00.000Z', endDate: '2027-01-04T11:00:00.000Z', allDay: false });
    expect(toCalendarEvent({ id: '2', title: 'Fair', startDate: '2027-01-04', endDate: '2027-01-05', allDay: true, location: 'Rosebank' })).toMatchObject({ allDay: true, location: 'Rosebank' });
  });

  // The start is converted before the end, so the message names the start.
  it('raises for a time that is not an instant', () => {
    expect(() => toCalendarEvent({ id: '9', title: 'x', startDate: 'soon', endDate: '2027-01-04' })).toThrow('Event 9 has no valid start');
  });
});
