export type { ForecastDay, HourlySlot, WeatherCondition, WeatherData } from './weatherTypes';
