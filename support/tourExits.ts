import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The system back leaves the tour as its close button does, so leaving it counts as seeing it. */
export function useTourExits(onClose: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
}
