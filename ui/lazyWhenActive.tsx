import { useEffect, type ComponentType } from 'react';

import { afterStartUp } from './afterStartUp';
import { lazyModule, useLazyValue } from './loadOnUse';

/**
 * A part that draws nothing while its job is idle (an app-wide banner), so its code is fetched the
 * first time `active` is set rather than with the app (the web build loads it then), and also ahead of
 * use once the app has started, so a job begun later draws at once. While it is arriving nothing is
 * drawn; once it has, it stays mounted and draws itself from its own state. A fetch that fails is
 * logged and draws nothing (the job itself goes on), and the next activation fetches it again.
 */
export function lazyWhenActive(load: () => Promise<ComponentType>, name: string): ComponentType<{ active: boolean }> {
  const module = lazyModule(load, name);
  // The failure has been logged; the next activation tries again.
  const prefetch = () => void module.fetch().catch(() => {});

  function LazyWhenActive({ active }: { active: boolean }) {
    const { value: Part } = useLazyValue(module, active);
    useEffect(() => (module.loaded() ? undefined : afterStartUp(prefetch)), []);
    return Part ? <Part /> : null;
  }
  LazyWhenActive.displayName = `LazyWhenActive(${name})`;
  return LazyWhenActive;
}
