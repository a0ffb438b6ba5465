// Shared arrangement of the Stylist tab's screen tests: the app's real stores over the local backend.
import type { ReactNode } from 'react';

import { CalendarProvider } from '@/services/weather/CalendarProvider';
import { WeatherProvider } from '@/services/weather/WeatherProvider';
import { AuthProvider } from '@/stores/AuthProvider';
import { OutfitProvider } from '@/stores/OutfitProvider';
import { WardrobeProvider } from '@/stores/WardrobeProvider';

import { WeekPlannerProvider } from './WeekPlannerProvider';

/** The stores the Stylist tab reads, nested as the app nests them. */
export function StylistStores({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <WardrobeProvider>
        <OutfitProvider>
          <WeatherProvider>
            <CalendarProvider>
              <WeekPlannerProvider>{children}</WeekPlannerProvider>
            </CalendarProvider>
          </WeatherProvider>
        </OutfitProvider>
      </WardrobeProvider>
    </AuthProvider>
  );
}
