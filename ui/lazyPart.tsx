import type { ComponentType, ReactNode } from 'react';

import { lazyModule, useLazyValue } from './loadOnUse';

/**
 * A part of a screen whose code is loaded the first time it is drawn rather than with the screen
 * (the web build fetches it then). `placeholder` stands in while it is fetched. A fetch that fails is
 * raised to the nearest error boundary, whose retry draws the part anew and so fetches it again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, name: string, placeholder: ReactNode): ComponentType<P> {
  const module = lazyModule(load, name);
  function LazyPart(props: P) {
    const { value: Part, error } = useLazyValue(module);
    if (error) throw error;
    return Part ? <Part {...props} /> : placeholder;
  }
  LazyPart.displayName = `LazyPart(${name})`;
  return LazyPart;
}
