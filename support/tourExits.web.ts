import { useEffect } from 'react';

/**
 * Escape closes the tour as its close button does. The browser's back pops the tour itself, so all
 * that is left to do then is to count the tour as seen.
 */
export function useTourExits(onClose: () => void, onLeftByBrowser: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onLeftByBrowser);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onLeftByBrowser);
    };
  }, [onClose, onLeftByBrowser]);
}
