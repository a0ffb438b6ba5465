import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/stores/AuthProvider';

import {
  FORECAST_CACHE_KEY,
  forecastFallback,
  freshForecast,
  freshWeather,
  parseStored,
  sameCity,
  WEATHER_CACHE_KEY,
  WEATHER_REFRESH_INTERVAL_MS,
  weatherFallback,
  widenFirstDay,
  type CachedForecast,
} from './weatherCache';
import { fetchWeather, fetchWeatherForecast, forecastCopyKey, weatherCopyKey } from './weatherService';
import type { ForecastDay, WeatherData } from './weatherTypes';

export interface WeatherContextValue {
  weather: WeatherData | null;
  /** Seven days, the first widened by the current weather. */
  forecast: ForecastDay[] | null;
  isLoading: boolean;
  error: string | null;
  /** Drops the cached records and loads again. */
  refresh: () => Promise<void>;
}

interface Shown {
  city: string;
  weather: WeatherData | null;
  forecast: ForecastDay[] | null;
}

const INERT: WeatherContextValue = {
  weather: null,
  forecast: null,
  isLoading: false,
  error: null,
  refresh: async () => {},
};

const WeatherContext = createContext<WeatherContextValue>(INERT);

async function readStored(key: string): Promise<unknown> {
  try {
    return parseStored(await AsyncStorage.getItem(key));
  } catch {
    return null;
  }
}

// The records were just published; a copy that cannot be kept must not turn the load into a failure.
async function writeStored(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.warn('[WeatherProvider] Could not store the weather copy:', key, error);
  }
}

function messageOf(reason: unknown): string {
  const message = reason instanceof Error ? reason.message : '';
  return message || 'Weather fetch failed';
}

export function WeatherProvider({ children }: { children: ReactNode }) {
  const { profile } = useAuth();
  const city = profile?.city ?? '';

  // Records are held with the city they were loaded for, so another city's are never on show.
  const [shown, setShown] = useState<Shown | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const cityRef = useRef(city);

  const publish = useCallback((forCity: string, nextWeather: WeatherData | null, nextForecast: ForecastDay[] | null) => {
    setShown((previous) => {
      const kept = previous && sameCity(previous.city, forCity) ? previous : null;
      return { city: forCity, weather: nextWeather ?? kept?.weather ?? null, forecast: nextForecast ?? kept?.forecast ?? null };
    });
  }, []);

  /**
   * `reuseCopies` false asks the service even when the two-hour copies are still fresh: the
   * two-hourly tick fires a moment before the copies it wrote last time turn two hours old, so with
   * them it would reload only every other tick.
   */
  const load = useCallback(
    async (forCity: string, reuseCopies = true) => {
      setIsLoading(true);
      setError(null);
      try {
        const now = Date.now();
        const cachedWeather = reuseCopies ? freshWeather(await readStored(WEATHER_CACHE_KEY), forCity, now) : null;
        const cachedForecast = reuseCopies ? freshForecast(await readStored(FORECAST_CACHE_KEY), forCity, now) : null;
        if (cachedWeather && cachedForecast) {
          if (cityRef.current === forCity) publish(forCity, cachedWeather, cachedForecast);
          return;
        }

        const [weatherResult, forecastResult] = await Promise.allSettled([
          cachedWeather ?? fetchWeather(forCity),
          cachedForecast ?? fetchWeatherForecast(forCity),
        ]);
        // A load overtaken by a change of city publishes nothing.
        if (cityRef.current !== forCity) return;

        const failure =
          weatherResult.status === 'rejected' ? weatherResult : forecastResult.status === 'rejected' ? forecastResult : null;
        let nextWeather = weatherResult.status === 'fulfilled' ? weatherResult.value : null;
        let nextForecast = forecastResult.status === 'fulfilled' ? widenFirstDay(forecastResult.value, nextWeather) : null;

        if (failure) {
          const message = messageOf(failure.reason);
          console.warn('Weather fetch failed:', message);
          setError(message);
          nextWeather = nextWeather ?? weatherFallback(await readStored(WEATHER_CACHE_KEY), forCity);
          if (!nextForecast) nextForecast = forecastFallback(await readStored(FORECAST_CACHE_KEY), forCity);
          else nextForecast = widenFirstDay(nextForecast, nextWeather);
          if (cityRef.current !== forCity) return;
        }
        publish(forCity, nextWeather, nextForecast);

        if (!cachedWeather && weatherResult.status === 'fulfilled') await writeStored(WEATHER_CACHE_KEY, weatherResult.value);
        if (!cachedForecast && forecastResult.status === 'fulfilled' && nextForecast) {
          const wrapper: CachedForecast = { fetchedAt: Date.now(), city: forCity, data: nextForecast };
          await writeStored(FORECAST_CACHE_KEY, wrapper);
        }
      } finally {
        setIsLoading(false);
      }
    },
    [publish],
  );

  useEffect(() => {
    cityRef.current = city;
    if (!city) {
      // Signed out or no city yet: what was shown goes, so a later load starts from nothing.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(null);
      return;
    }
    // Loading is this effect's purpose.
    void load(city);
    const timer = setInterval(() => void load(city, false), WEATHER_REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [city, load]);

  const refresh = useCallback(async () => {
    const forCity = cityRef.current;
    if (!forCity) return;
    try {
      await AsyncStorage.multiRemove([WEATHER_CACHE_KEY, FORECAST_CACHE_KEY, weatherCopyKey(forCity), forecastCopyKey(forCity)]);
    } catch (error) {
      console.warn('[WeatherProvider] Could not drop the weather copies:', error);
    }
    await load(forCity);
  }, [load]);

  const current = city && shown && sameCity(shown.city, city) ? shown : null;
  const weather = current?.weather ?? null;
  const forecast = current?.forecast ?? null;
  const value = useMemo<WeatherContextValue>(
    () => ({ weather, forecast, isLoading, error, refresh }),
    [weather, forecast, isLoading, error, refresh],
  );
  return <WeatherContext.Provider value={value}>{children}</WeatherContext.Provider>;
}

/** The weather of the signed-in user's city; an inert value outside the provider. */
export function useWeather(): WeatherContextValue {
  return useContext(WeatherContext);
}
