import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A part of a screen whose code is loaded the first time it is drawn rather than with the screen
 * (the web build fetches it then). `placeholder` stands in while it is fetched. A fetch that fails is
 * raised to the nearest error boundary, whose retry draws the part anew and so fetches it again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, name: string, placeholder: ReactNode): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  function LazyPart(props: P) {
    const [state, setState] = useState<{ Part: ComponentType<P> | null; error?: unknown }>(() => ({ Part: loaded }));
    const { Part } = state;
    useEffect(() => {
      if (Part) return;
      let live = true;
      load().then(
        (component) => {
          loaded = component;
          if (live) setState({ Part: component });
        },
        (error: unknown) => {
          console.error(`Error loading ${name}:`, error);
          if (live) setState({ Part: null, error: error instanceof Error ? error : new Error(String(error)) });
        },
      );
      return () => {
        live = false;
      };
    }, [Part]);
    if (state.error) throw state.error;
    return Part ? <Part {...props} /> : placeholder;
  }
  LazyPart.displayName = `LazyPart(${name})`;
  return LazyPart;
}
