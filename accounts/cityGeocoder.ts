import { useCallback, useEffect, useRef, useState } from 'react';

import { openMeteoGeocodingBaseUrl } from '@/services/weather/openMeteo';

import { CITY_SEARCH_DELAY_MS, cityQuery, geocoderRows, geocodingUrl } from './citySuggestions';

export async function searchCities(query: string): Promise<string[]> {
  const response = await fetch(geocodingUrl(openMeteoGeocodingBaseUrl(), query));
  if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
  return geocoderRows(await response.json());
}

/**
 * Geocoder rows for the city text. `search` is called at every change of the text: one request
 * goes out 400 ms after the last change, and a reply that arrives after a newer change is dropped,
 * so older rows never replace newer ones.
 */
export function useCitySearch(): [string[], (text: string) => void] {
  const [rows, setRows] = useState<string[]>([]);
  const pending = useRef<{ timer?: ReturnType<typeof setTimeout>; generation: number }>({ generation: 0 });

  const search = useCallback((text: string) => {
    const state = pending.current;
    state.generation += 1;
    clearTimeout(state.timer);
    const query = cityQuery(text);
    if (query === null) {
      setRows([]);
      return;
    }
    const generation = state.generation;
    state.timer = setTimeout(() => {
      searchCities(query)
        .then((found) => {
          if (pending.current.generation === generation) setRows(found);
        })
        .catch((error: unknown) => console.warn('City search failed', error));
    }, CITY_SEARCH_DELAY_MS);
  }, []);

  useEffect(() => {
    const state = pending.current;
    return () => {
      state.generation += 1;
      clearTimeout(state.timer);
    };
  }, []);

  return [rows, search];
}
