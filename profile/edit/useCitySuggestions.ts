import { useEffect, useRef, useState } from 'react';

import { invokeApiProxy } from '@/core/edgeFunctions';

import { CITY_LOOKUP_DELAY_MS, fallbackSuggestions, MIN_CITY_LOOKUP_LENGTH, suggestionsFromReply } from './editProfileRules';

async function lookUp(city: string): Promise<string[]> {
  try {
    const reply = await invokeApiProxy<unknown>('fetch-city-suggestions', { city });
    return suggestionsFromReply(reply) ?? fallbackSuggestions(city);
  } catch {
    // No message: the fixed list stands in for the proxy.
    return fallbackSuggestions(city);
  }
}

/**
 * Suggestions for the city text, looked up 350 ms after its last change. A reply that arrives
 * after the text has changed again is dropped.
 */
export function useCitySuggestions(city: string) {
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const shown = useRef<string[]>([]);
  // The list as it stood before a pick emptied it, for the next change of the text to compare with.
  const beforeClear = useRef<string[]>([]);
  const generation = useRef(0);

  const show = (next: string[]) => {
    shown.current = next;
    setSuggestions(next);
  };

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    if (city === '') {
      // An emptied field hides the list at once, as a change of the text it follows.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      show([]);
      return;
    }
    const previous = [...shown.current, ...beforeClear.current];
    beforeClear.current = [];
    if (city.length < MIN_CITY_LOOKUP_LENGTH || previous.includes(city)) return;
    const timer = setTimeout(() => {
      void lookUp(city).then((next) => {
        if (generation.current === mine) show(next);
      });
    }, CITY_LOOKUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [city]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const clearSuggestions = () => {
    beforeClear.current = shown.current;
    show([]);
  };

  return { suggestions, clearSuggestions };
}
