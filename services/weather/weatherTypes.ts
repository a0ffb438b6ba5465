/** A condition name such as "Clear", "Partly Cloudy" or "Rain"; other current-weather groups pass through. */
export type WeatherCondition = string;

/** The current weather of a city. */
export interface WeatherData {
  /** °C, rounded. */
  temp: number;
  feelsLike: number;
  tempMin: number;
  tempMax: number;
  /** %, as received. */
  humidity: number;
  /** km/h, rounded. */
  windSpeed: number;
  condition: WeatherCondition;
  /** A lower-case phrase such as "clear sky". */
  conditionDetail: string;
  /** An icon code such as "01d". */
  icon: string;
  /** The name the weather source gave, which may differ from the requested text. */
  city: string;
  country: string;
  /** Epoch ms at which the record was built. */
  fetchedAt: number;
}

/** One time-of-day slot of a forecast day. */
export interface HourlySlot {
  /** "06:00" … "21:00". */
  time: string;
  hour: number;
  temp: number;
  condition: WeatherCondition;
  rainProbability: number;
  windSpeed: number;
}

/** One device-local day of the seven-day forecast. */
export interface ForecastDay {
  /** YYYY-MM-DD, device-local. */
  date: string;
  /** "Today", then full English weekday names. */
  dayLabel: string;
  tempHigh: number;
  tempLow: number;
  humidity: number;
  windSpeed: number;
  condition: WeatherCondition;
  rainProbability: number;
  /** 0 to 100. */
  dryingScore: number;
  /** Hours 6, 9, 12, 15, 18 and 21, in that order. */
  hourly: HourlySlot[];
}
