import { useEffect, useReducer, type ComponentType } from 'react';

import { afterStartUp } from './afterStartUp';
import { loadOnUse } from './loadOnUse';

/**
 * A part that draws nothing while its job is idle (an app-wide banner), so its code is fetched the
 * first time `active` is set rather than with the app (the web build loads it then), and also ahead of
 * use once the app has started, so a job begun later draws at once. While it is arriving nothing is
 * drawn; once it has, it stays mounted and draws itself from its own state. A fetch that fails is
 * logged and draws nothing (the job itself goes on), and the next activation fetches it again.
 */
export function lazyWhenActive(load: () => Promise<ComponentType>, name: string): ComponentType<{ active: boolean }> {
  let loaded: ComponentType | null = null;
  const fetchPart = loadOnUse(() => load().then((part) => (loaded = part)), name);
  // loadOnUse has logged a failure; the next activation tries again.
  const prefetch = () => void fetchPart().catch(() => {});

  function LazyWhenActive({ active }: { active: boolean }) {
    const [, arrived] = useReducer((count: number) => count + 1, 0);
    const Part = loaded;
    useEffect(() => (loaded ? undefined : afterStartUp(prefetch)), []);
    useEffect(() => {
      if (!active || Part) return;
      let live = true;
      fetchPart().then(
        () => {
          if (live) arrived();
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, [active, Part]);
    return Part ? <Part /> : null;
  }
  LazyWhenActive.displayName = `LazyWhenActive(${name})`;
  return LazyWhenActive;
}
