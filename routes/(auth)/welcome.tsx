import { useEffect } from 'react';

import { WelcomeScreen } from '@/accounts/WelcomeScreen';

export default function WelcomeRoute() {
  // The welcome hands over to sign-in by itself: the signed-out screens are fetched while it plays, so
  // sign-in draws at once. A fetch that fails here is tried again by the screen that needs it.
  useEffect(() => {
    import('@/accounts/authScreens').catch(() => {});
  }, []);
  return <WelcomeScreen />;
}
