import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { createStrictContext } from '@/core/strictContext';
import { useAuth } from '@/stores/AuthProvider';

import { type CalendarEvent, calendarWindow, splitEvents, toCalendarEvent } from './calendarWindows';

// The device calendar is read once a screen first asks for it (`useCalendar`), not at sign-in: its
// module stays out of the start-up bundle and off the first screen's way.
const loadCalendar = () => import('expo-calendar');

export type { CalendarEvent } from './calendarWindows';

export interface CalendarContextValue {
  isGranted: boolean;
  /** On until the first permission check after sign-in has ended. */
  isLoading: boolean;
  /** Today's events. */
  events: CalendarEvent[];
  /** Today's and those of the next seven days. */
  weekEvents: CalendarEvent[];
  /** Shows the system prompt; true when access was granted. */
  requestPermission: () => Promise<boolean>;
  /** Reloads the events without checking the permission. */
  refreshEvents: () => Promise<void>;
}

interface CalendarState extends CalendarContextValue {
  /** Starts the permission check and the loads, for the signed-in user and every later one. */
  ask: () => void;
}

const [CalendarContext, useCalendarState] = createStrictContext<CalendarState>('useCalendar', 'CalendarProvider');

/**
 * The device calendar, asking for it: the first caller starts the permission check and the loads,
 * once its screen has drawn its first frame, so that frame waits for neither the calendar's module
 * nor the permission check.
 */
export function useCalendar(): CalendarContextValue {
  const calendar = useCalendarState();
  const { ask } = calendar;
  useEffect(() => {
    const frame = requestAnimationFrame(ask);
    return () => cancelAnimationFrame(frame);
  }, [ask]);
  return calendar;
}

/**
 * The device calendar as loaded so far, without asking for it: for an app-wide holder that reads the
 * events only when a screen that asked for them starts its work.
 */
export function useCalendarIfLoaded(): CalendarContextValue {
  return useCalendarState();
}

export function CalendarProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const [isGranted, setIsGranted] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  const [weekEvents, setWeekEvents] = useState<CalendarEvent[]>([]);
  const signedInRef = useRef(Boolean(user));
  const [asked, setAsked] = useState(false);
  const ask = useCallback(() => setAsked(true), []);

  const fetchTodayEvents = useCallback(async () => {
    try {
      const Calendar = await loadCalendar();
      const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
      const ids = calendars.map((calendar) => calendar.id);
      if (ids.length === 0) return;
      const window = calendarWindow(new Date());
      const found = await Calendar.listEvents(ids, window.start, window.end);
      const split = splitEvents(found.map(toCalendarEvent), window.endOfToday);
      // A load that ends after sign-out must not bring the lists back.
      if (!signedInRef.current) return;
      setEvents(split.events);
      setWeekEvents(split.weekEvents);
    } catch (error) {
      console.error('Failed to fetch events', error);
    }
  }, []);

  const checkPermissionAndFetch = useCallback(async () => {
    setIsLoading(true);
    try {
      const Calendar = await loadCalendar();
      const { status } = await Calendar.getCalendarPermissions();
      if (status === 'granted') {
        setIsGranted(true);
        await fetchTodayEvents();
      } else {
        setIsGranted(false);
      }
    } catch (error) {
      console.error('Failed to check calendar permission', error);
    } finally {
      setIsLoading(false);
    }
  }, [fetchTodayEvents]);

  // Once asked for, every new user record (sign-in, refresh, update) checks again; sign-out empties the lists.
  useEffect(() => {
    signedInRef.current = Boolean(user);
    if (!user) {
      // Reacting to the auth change is this effect's purpose.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setEvents([]);
      setWeekEvents([]);
      return;
    }
    if (asked) void checkPermissionAndFetch();
  }, [user, asked, checkPermissionAndFetch]);

  const requestPermission = useCallback(async () => {
    try {
      const Calendar = await loadCalendar();
      const { status } = await Calendar.requestCalendarPermissions();
      if (status !== 'granted') return false;
      setIsGranted(true);
      await fetchTodayEvents();
      return true;
    } catch (error) {
      console.error('Failed to request calendar permission', error);
      return false;
    }
  }, [fetchTodayEvents]);

  const value = useMemo<CalendarState>(
    () => ({ isGranted, isLoading, events, weekEvents, requestPermission, refreshEvents: fetchTodayEvents, ask }),
    [isGranted, isLoading, events, weekEvents, requestPermission, fetchTodayEvents, ask],
  );
  return <CalendarContext.Provider value={value}>{children}</CalendarContext.Provider>;
}
