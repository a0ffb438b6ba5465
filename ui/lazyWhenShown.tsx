import { useEffect, useState, type ComponentType } from 'react';

import { AppAlert } from './AppAlert';

interface Shown {
  visible: boolean;
  onClose: () => void;
}

/**
 * A sheet whose code is loaded the first time it is shown rather than with the screen that hosts it
 * (the web build fetches it then). Until it has arrived nothing is drawn; once it has, it stays
 * mounted, so it opens and closes as it would otherwise. A load that fails is alerted and the sheet
 * is closed, so the user can try again.
 */
export function lazyWhenShown<P extends Shown>(load: () => Promise<ComponentType<P>>, name: string): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  function LazySheet(props: P) {
    const [Sheet, setSheet] = useState<ComponentType<P> | null>(() => loaded);
    const { visible, onClose } = props;
    useEffect(() => {
      if (!visible || Sheet) return;
      let live = true;
      load().then(
        (component) => {
          loaded = component;
          if (live) setSheet(() => component);
        },
        (error: unknown) => {
          console.error(`Error loading ${name}:`, error);
          if (!live) return;
          AppAlert.alert('This screen could not be loaded', 'Check your connection and try again.');
          onClose();
        },
      );
      return () => {
        live = false;
      };
    }, [visible, Sheet, onClose]);
    return Sheet ? <Sheet {...props} /> : null;
  }
  LazySheet.displayName = `LazySheet(${name})`;
  return LazySheet;
}
