import { useEffect, type ComponentType } from 'react';

import { AppAlert } from './AppAlert';
import { lazyModule, useLazyValue } from './loadOnUse';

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
  const module = lazyModule(load, name);
  function LazySheet(props: P) {
    const { visible, onClose } = props;
    const { value: Sheet, error } = useLazyValue(module, visible);
    useEffect(() => {
      if (!error) return;
      AppAlert.alert('This screen could not be loaded', 'Check your connection and try again.');
      onClose();
    }, [error, onClose]);
    return Sheet ? <Sheet {...props} /> : null;
  }
  LazySheet.displayName = `LazySheet(${name})`;
  return LazySheet;
}
