// The Browse tab: the store browser filling the tab.
import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

import { FashionBrowserModal } from './FashionBrowserModal';

/**
 * Turns the route's `url` and `t` into props for the browser: a repeated parameter counts by its
 * first value, and an empty address or a stamp that is no number becomes undefined.
 */
function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function DiscoverScreen() {
  const params = useLocalSearchParams<{ url?: string; t?: string }>();
  const url = first(params.url);
  const t = first(params.t);
  // `parseInt` reads leading digits only: '17abc' gives 17, while 'abc' gives NaN, which is
  // filtered out below.
  const stamp = t !== undefined ? parseInt(t, 10) : undefined;
  const focused = useIsFocused();
  return (
    <ScreenErrorBoundary screenName="Browse">
      <FashionBrowserModal
        initialUrl={url ? url : undefined}
        navigationTimestamp={stamp !== undefined && !Number.isNaN(stamp) ? stamp : undefined}
        onClose={() => {}}
        active={focused}
      />
    </ScreenErrorBoundary>
  );
}
