// Which sub-screen of the Stylist tab shows, from the route's `tab` parameter and the user's taps.
export const SUB_TABS = [
  { id: 'chat', label: 'Voice & Chat', icon: 'microphone' },
  { id: 'daily', label: 'Daily Fit', icon: 'weather-partly-cloudy' },
  { id: 'week', label: 'Week Plan', icon: 'calendar-star' },
] as const;

export type SubTabIndex = 0 | 1 | 2;

export const WEEK_TAB_INDEX: SubTabIndex = 2;

export function initialSubTab(tab: string | undefined): SubTabIndex {
  return tab === 'week' ? WEEK_TAB_INDEX : 0;
}

/** The index after the parameter changed from `previous` to `next`: only a new "week" moves it. */
export function subTabAfterParamChange(current: SubTabIndex, previous: string | undefined, next: string | undefined): SubTabIndex {
  return next !== previous && next === 'week' ? WEEK_TAB_INDEX : current;
}

export function tabParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
