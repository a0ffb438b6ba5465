/*
 * Pins the text rules behind the city field and the colour picker without rendering or network.
 * Geocoder rows are handed in as plain arrays, so merging, hiding and encoding are checked apart
 * from the request that supplies them.
 */
import { cityQuery, geocoderRows, geocodingUrl, showSuggestions, suggestionRows } from '../citySuggestions';
import { toggleColor } from '../onboardingOptions';

describe('cityQuery', () => {
  // Text under two characters after trimming needs no search, nor does a fixed city spelt exactly.
  // `durban` is still searched, because that comparison respects case.
  it.each([
    ['D', null],
    [' D ', null],
    ['Durban', null],
    ['durban', 'durban'],
    ['  Cape  ', 'Cape'],
  ])('%j searches %j', (text, query) => {
    expect(cityQuery(text)).toBe(query);
  });
});

describe('geocoderRows', () => {
  it('joins name and country, drops repeats and a missing country comma', () => {
    const reply = {
      results: [
        { name: 'Cape Town', country: 'South Africa' },
        { name: 'Capelle', country: 'Netherlands' },
        { name: 'Capelle', country: 'Netherlands' },
        { name: 'Capeland' },
      ],
    };
    expect(geocoderRows(reply)).toEqual(['Cape Town, South Africa', 'Capelle, Netherlands', 'Capeland']);
  });

  it('a reply without results gives no rows', () => {
    expect(geocoderRows({ generationtime_ms: 1 })).toEqual([]);
  });
});

describe('suggestion list', () => {
  // Fixed cities match anywhere in the name, ignoring case, so the d inside `East London` counts.
  it('"D" suggests Durban and East London', () => {
    expect(suggestionRows('D', [])).toEqual(['Durban', 'East London']);
  });

  it('"Cape" puts Cape Town first and drops the geocoder row that repeats it', () => {
    expect(suggestionRows('Cape', ['Cape Town, South Africa', 'Capelle, Netherlands', 'Cape Coral, United States'])).toEqual([
      'Cape Town',
      'Capelle, Netherlands',
      'Cape Coral, United States',
    ]);
  });

  // Typed text finds the fixed `Durban` in any case, but a geocoder row is dropped only when it
  // starts with that exact spelling, so `durbanville` stays.
  it('the prefix test is case-sensitive', () => {
    expect(suggestionRows('durban', ['Durban, South Africa', 'durbanville'])).toEqual(['Durban', 'durbanville']);
  });

  // A list whose only row equals the typed text, ignoring case, has nothing left to offer and
  // stays hidden.
  it.each([
    ['durban', true, ['Durban'], false],
    ['Dur', true, ['Durban'], true],
    ['Dur', false, ['Durban'], false],
    ['  ', true, ['Durban'], false],
    ['xyz', true, [], false],
  ])('%j focused %s rows %j shown %s', (text, focused, rows, shown) => {
    expect(showSuggestions(text, focused, rows)).toBe(shown);
  });

  it('encodes the query into the search address', () => {
    expect(geocodingUrl('https://geo.test', 'São Paulo & co')).toBe(
      'https://geo.test/v1/search?name=S%C3%A3o%20Paulo%20%26%20co&count=8&language=en&format=json',
    );
  });
});

describe('toggleColor', () => {
  it('adds at the end up to five, ignores a sixth, removes a picked one', () => {
    const five = ['black', 'white', 'navy', 'grey', 'beige'];
    expect(toggleColor(five.slice(0, 4), 'beige')).toEqual(five);
    expect(toggleColor(five, 'red')).toEqual(five);
    // Removing white leaves four picks, which makes room for red at the end.
    expect(toggleColor(toggleColor(five, 'white'), 'red')).toEqual(['black', 'navy', 'grey', 'beige', 'red']);
  });
});
