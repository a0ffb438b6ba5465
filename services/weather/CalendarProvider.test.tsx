/*
 * Exercises the calendar provider inside the auth provider, with test users signed in through the
 * Supabase client and a fake device calendar in place of the real one. A test usually sets the
 * fake's permission and events first, then mounts, because mounting with `useBoth` asks for the
 * calendar and so starts the check and the load. Assertions read both sides: the lists the hook
 * returns and the calls the fake recorded. The fake and the auth session are shared between tests,
 * so the hooks below reset them around each one.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactNode } from 'react';

import { supabase } from '@/core/supabaseClient';
import { AuthProvider, useAuth } from '@/stores/AuthProvider';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { holdClockAt } from '@/test/clock';
import * as DeviceCalendar from '@/test/fakes/expo-calendar';
import { inTimeZone, TEST_TIME_ZONES } from '@/test/timeZone';

import { CalendarProvider, useCalendar, useCalendarIfLoaded } from './CalendarProvider';

/**
 * The order matters: the calendar provider calls `useAuth`.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <CalendarProvider>{children}</CalendarProvider>
    </AuthProvider>
  );
}
const useBoth = () => ({ auth: useAuth(), calendar: useCalendar() });

/** Holds the device clock still (only Date is faked), so "today" cannot move during a test. */
function freezeClock(): Date {
  return holdClockAt(new Date());
}

/** Device-local time on the day `days` after the frozen today. */
function at(today: Date, days: number, hour: number, minute = 0): string {
  // Counting through the date parts lets the day run past the end of a month and keeps the local
  // hour across a clock change, which adding 24-hour steps would not.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour, minute).toISOString();
}

const plus = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * 60_000).toISOString();

function deviceEvent(id: string, start: string, minutes = 60, fields: Partial<DeviceCalendar.FakeEvent> = {}): DeviceCalendar.FakeEvent {
  // The id doubles as the title, and `fields` comes last so a test can move the event to another
  // calendar or add a location.
  return { id, calendarId: 'work', title: id, startDate: start, endDate: plus(start, minutes), allDay: false, ...fields };
}

async function signIn(user: TestUser) {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
}

async function mountSignedIn() {
  const user = await createConfirmedUser();
  await signIn(user);
  const view = renderHook(useBoth, { wrapper: Providers });
  await waitFor(() => expect(view.result.current.auth.user?.id).toBe(user.id));
  // `isLoading` starts out true and falls only after the permission check and any load it started,
  // so past this line the lists are final for the first round.
  await waitFor(() => expect(view.result.current.calendar.isLoading).toBe(false));
  return { user, ...view };
}

const ids = (list: { id: string }[]) => list.map((e) => e.id);

beforeEach(() => {
  DeviceCalendar.__reset();
  // The reminder calendar is there to be left out: only `work` and `home` may be queried for
  // events.
  DeviceCalendar.__setCalendars([{ id: 'work' }, { id: 'home' }, { id: 'chores', entityType: 'reminder' }]);
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Ends the session on this client only; a failure here must not fail a test that never signed
  // in.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe.each(TEST_TIME_ZONES)('windows in %s', (zone, offsetMinutes) => {
  inTimeZone(zone);

  it("asks for today through the seventh day after it and splits today's events at local midnight", async () => {
    // Confirms that the zone is really in force, since the remaining expectations could also hold
    // in the machine's own zone.
    expect(new Date().getTimezoneOffset()).toBe(offsetMinutes);
    const today = freezeClock();
    DeviceCalendar.__setPermission('granted');
    // The events are out of order and sit on the edges: `tomorrow midnight` starts at the first
    // moment outside today, `eighth day` at the first moment outside the window, and `yesterday
    // only` ends at 21:00 the day before.
    DeviceCalendar.__setEvents([
      deviceEvent('eighth day', at(today, 8, 0)),
      deviceEvent('seventh day late', at(today, 7, 23)),
      deviceEvent('tomorrow midnight', at(today, 1, 0)),
      deviceEvent('tonight', at(today, 0, 23, 30)),
      deviceEvent('early', at(today, 0, 0), 30, { calendarId: 'home', location: 'Melville' }),
      deviceEvent('yesterday only', at(today, -1, 20), 60),
    ]);
    const { result } = await mountSignedIn();
    await waitFor(() => expect(result.current.calendar.weekEvents).toHaveLength(4));

    const { calendarIds, startDate, endDate } = DeviceCalendar.__rangeCalls()[0];
    expect(calendarIds).toEqual(['work', 'home']);
    expect(startDate.toISOString()).toBe(at(today, 0, 0));
    // 59 / 60 of a minute is 59 seconds, so the window ends at 23:59:59 on the seventh day.
    expect(endDate.toISOString()).toBe(plus(at(today, 7, 23, 59), 59 / 60));
    expect(ids(result.current.calendar.events)).toEqual(['early', 'tonight']);
    expect(ids(result.current.calendar.weekEvents)).toEqual(['early', 'tonight', 'tomorrow midnight', 'seventh day late']);
    expect(result.current.calendar.weekEvents[0]).toEqual({
      id: 'early', title: 'early', startDate: at(today, 0, 0), endDate: at(today, 0, 0, 30), allDay: false, location: 'Melville',
    });
    expect(result.current.calendar.weekEvents[1]).not.toHaveProperty('location');
  });
});

describe('permission', () => {
  it('loads nothing and leaves access off when the check is not granted', async () => {
    // The event starts now, so empty lists come from the missing permission and not from an empty
    // calendar.
    DeviceCalendar.__setEvents([deviceEvent('x', new Date().toISOString())]);
    const { result } = await mountSignedIn();
    expect(result.current.calendar).toMatchObject({ isGranted: false, isLoading: false, events: [], weekEvents: [] });
    expect(DeviceCalendar.__rangeCalls()).toEqual([]);
  });

  it('a granted request turns access on and loads; a denied one gives false and changes nothing', async () => {
    const today = freezeClock();
    DeviceCalendar.__setEvents([deviceEvent('standup', at(today, 0, 9))]);
    const { result } = await mountSignedIn();

    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.calendar.requestPermission();
    });
    expect(answer).toBe(true);
    expect(result.current.calendar.isGranted).toBe(true);
    // Kept to compare by identity later: a reload, even one with equal events, would set a new
    // array.
    const shown = result.current.calendar.events;
    expect(ids(shown)).toEqual(['standup']);

    DeviceCalendar.__setRequestAnswer('denied');
    // With the device now empty, a reload after the denial would show as an empty list.
    DeviceCalendar.__setEvents([]);
    await act(async () => {
      answer = await result.current.calendar.requestPermission();
    });
    expect(answer).toBe(false);
    expect(result.current.calendar.isGranted).toBe(true);
    expect(result.current.calendar.events).toBe(shown);
    expect(ids(result.current.calendar.weekEvents)).toEqual(['standup']);
    expect(DeviceCalendar.__requestCount()).toBe(2);
  });

  it('writes a failed request to the console and gives false', async () => {
    const { result } = await mountSignedIn();
    const error = new Error('no activity');
    DeviceCalendar.__failNext('requestCalendarPermissions', error);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.calendar.requestPermission();
    });
    expect(answer).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Failed to request calendar permission', error);
  });
});

describe('asking', () => {
  // Reads without asking, and puts the sign-in state and the event ids in one text so that a
  // single query can wait for both.
  function Holder() {
    const { user } = useAuth();
    const { weekEvents } = useCalendarIfLoaded();
    return <Text>{`${user ? 'signed in' : 'signed out'}: ${ids(weekEvents).join(',') || 'none'}`}</Text>;
  }
  function Reader() {
    // Called for its effect alone, which asks for the calendar after a frame.
    useCalendar();
    return null;
  }

  it('reads the device calendar only once a screen asks for it, then for the holder too', async () => {
    const today = freezeClock();
    DeviceCalendar.__setPermission('granted');
    DeviceCalendar.__setEvents([deviceEvent('gym', at(today, 1, 18))]);
    await signIn(await createConfirmedUser());
    // `Holder` keeps its place in both trees, so adding the reader re-renders the same providers
    // instead of mounting new ones.
    const tree = (reader: boolean) => (
      <Providers>
        <Holder />
        {reader ? <Reader /> : null}
      </Providers>
    );
    const view = render(tree(false));
    await screen.findByText('signed in: none');
    // Whatever sign-in started has had its turn.
    await act(async () => {});
    expect(DeviceCalendar.__rangeCalls()).toEqual([]);

    view.rerender(tree(true));
    await screen.findByText('signed in: gym');
    expect(DeviceCalendar.__rangeCalls()).toHaveLength(1);
  });
});

describe('reloading', () => {
  it('empties both lists at sign-out and loads them again at the next sign-in', async () => {
    const today = freezeClock();
    DeviceCalendar.__setPermission('granted');
    DeviceCalendar.__setEvents([deviceEvent('gym', at(today, 0, 18)), deviceEvent('dinner', at(today, 2, 19))]);
    const { user, result } = await mountSignedIn();
    await waitFor(() => expect(result.current.calendar.weekEvents).toHaveLength(2));

    await act(() => supabase.auth.signOut({ scope: 'local' }));
    await waitFor(() => expect(result.current.auth.user).toBeNull());
    // Sign-out clears the lists but leaves the granted flag alone.
    expect(result.current.calendar).toMatchObject({ events: [], weekEvents: [], isGranted: true });

    // Dropping `dinner` tells a fresh load from the old lists coming back.
    DeviceCalendar.__setEvents([deviceEvent('gym', at(today, 0, 18))]);
    await act(() => signIn(user));
    await waitFor(() => expect(ids(result.current.calendar.weekEvents)).toEqual(['gym']));
    expect(ids(result.current.calendar.events)).toEqual(['gym']);
  });

  it('loads again on an updated user record', async () => {
    const today = freezeClock();
    DeviceCalendar.__setPermission('granted');
    const { result } = await mountSignedIn();
    expect(result.current.calendar.weekEvents).toEqual([]);
    DeviceCalendar.__setEvents([deviceEvent('fitting', at(today, 3, 10))]);
    await act(async () => {
      // The update yields a new user object, which re-runs the provider's effect although the same
      // person is signed in.
      const { error } = await supabase.auth.updateUser({ data: { note: 'changed' } });
      if (error) throw error;
    });
    await waitFor(() => expect(ids(result.current.calendar.weekEvents)).toEqual(['fitting']));
  });

  it('keeps the lists without any event calendar, and on a failed load', async () => {
    const today = freezeClock();
    DeviceCalendar.__setPermission('granted');
    DeviceCalendar.__setEvents([deviceEvent('market', at(today, 0, 10))]);
    const { result } = await mountSignedIn();
    await waitFor(() => expect(result.current.calendar.events).toHaveLength(1));
    const shown = result.current.calendar.weekEvents;

    // Without event calendars the load returns before querying, so the range count stays at the
    // one call from mounting.
    DeviceCalendar.__setCalendars([{ id: 'chores', entityType: 'reminder' }]);
    await act(() => result.current.calendar.refreshEvents());
    expect(result.current.calendar.weekEvents).toBe(shown);
    expect(DeviceCalendar.__rangeCalls()).toHaveLength(1);

    DeviceCalendar.__setCalendars([{ id: 'work' }]);
    // An empty device makes the failure visible: had the load gone through, the lists would have
    // been emptied.
    DeviceCalendar.__setEvents([]);
    const error = new Error('provider gone');
    DeviceCalendar.__failNext('listEvents', error);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(() => result.current.calendar.refreshEvents());
    expect(result.current.calendar.weekEvents).toBe(shown);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch events', error);
  });

  it('writes a failed permission check to the console and ends loading', async () => {
    // Set before mounting, as the check runs during it. `mountSignedIn` returning at all proves
    // that loading ended in spite of the error.
    DeviceCalendar.__failNext('getCalendarPermissions', new Error('unavailable'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await mountSignedIn();
    expect(result.current.calendar.isGranted).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Failed to check calendar permission', expect.objectContaining({ message: 'unavailable' }));
  });
});

it('raises outside its provider', () => {
  // React logs errors thrown while rendering; the mock keeps the expected one out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(useCalendar)).toThrow('useCalendar must be used within a CalendarProvider');
});
