// Open-Meteo's endpoints are build settings, so tests and deployments can point them elsewhere.
// Read at each call (the bundler inlines the values; tests may set them per file).
const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** Base of the forecast endpoint (`/v1/forecast` is appended). */
export function openMeteoForecastBaseUrl(): string {
  return trimSlash(process.env.EXPO_PUBLIC_OPEN_METEO_FORECAST_URL || 'https://api.open-meteo.com');
}

/** Base of the geocoding endpoint (`/v1/search` is appended). */
export function openMeteoGeocodingBaseUrl(): string {
  return trimSlash(process.env.EXPO_PUBLIC_OPEN_METEO_GEOCODING_URL || 'https://geocoding-api.open-meteo.com');
}
