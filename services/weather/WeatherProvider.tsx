import { createContext, useContext, type ReactNode } from 'react';

export interface WeatherContextValue {
  weather: unknown | null;
  forecast: readonly unknown[];
  isLoading: boolean;
  refreshWeather: () => Promise<void>;
}

const DEFAULT_WEATHER: WeatherContextValue = {
  weather: null,
  forecast: [],
  isLoading: false,
  refreshWeather: async () => {},
};

const WeatherContext = createContext<WeatherContextValue>(DEFAULT_WEATHER);

export function WeatherProvider({ children }: { children: ReactNode }) {
  return <WeatherContext.Provider value={DEFAULT_WEATHER}>{children}</WeatherContext.Provider>;
}

export function useWeather(): WeatherContextValue {
  return useContext(WeatherContext);
}
