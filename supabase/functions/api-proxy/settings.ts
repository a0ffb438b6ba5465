// The function's settings: function secrets on the hosted project, environment variables of the
// local backend. Only the keys are secret; every provider address can be pointed elsewhere (tests
// point them at servers on 127.0.0.1).

export const SETTING_DEFAULTS = {
  GEMINI_API_KEY: undefined,
  GEMINI_API_URL: 'https://generativelanguage.googleapis.com',
  /**
   * The models "gemini-call" may ask, comma-separated: by default the app's own defaults (its
   * main and fallback model and the stylist's candidates). A deployment that gives the app other
   * model settings lists them here too.
   */
  GEMINI_ALLOWED_MODELS:
    'gemini-4-hydrogen,gemini-3.7-flash,gemini-3.6-flash,gemini-3.5-flash,gemini-3.1-flash-lite,gemini-3-flash,gemini-2.5-flash,gemini-2.5-flash-lite',
  DASHSCOPE_API_KEY: undefined,
  // The image-edit model is served in DashScope's China (Beijing) region only, so its address and
  // a key of that region go together.
  DASHSCOPE_API_URL: 'https://dashscope.aliyuncs.com',
  DASHSCOPE_IMAGE_MODEL: 'wanx2.1-imageedit',
  /** The multi-image edit model of the try-on passes: the person's picture and up to two garments. */
  DASHSCOPE_TRYON_MODEL: 'qwen-image-edit-plus',
  /** The model that prepares the base photo of later try-ons from the user's full-body photo. */
  DASHSCOPE_AVATAR_MODEL: 'qwen-image-edit-plus',
  REMOVE_BG_API_KEY: undefined,
  REMOVE_BG_API_URL: 'https://api.remove.bg',
  /** The 3D twin builder (Meshy's multi-image-to-3D API) and how often a running build is polled. */
  MESHY_API_KEY: undefined,
  MESHY_API_URL: 'https://api.meshy.ai',
  MESHY_POLL_MS: '5000',
  /** Hosts the built model is fetched from (https only), besides the origin of MESHY_API_URL. */
  MESHY_ASSET_HOSTS: 'assets.meshy.ai',
  /** The largest built model fetched and stored, in bytes. */
  MESHY_MODEL_MAX_BYTES: String(50 * 1024 * 1024),
  /** 3D builds an account may start in 24 hours, given back or not (twice its allowance of 3). */
  AVATAR_BUILD_STARTS_PER_DAY: '6',
  /** Paid calls per user and minute: text (the stylist, the synergy) and pictures (image, try-on, cut-out, 3D). */
  PAID_TEXT_CALLS_PER_MINUTE: '60',
  PAID_PICTURE_CALLS_PER_MINUTE: '20',
  OPEN_METEO_FORECAST_URL: 'https://api.open-meteo.com',
  OPEN_METEO_GEOCODING_URL: 'https://geocoding-api.open-meteo.com',
  /** Longest wait for one action's provider requests, all of them together. */
  API_PROXY_TIMEOUT_MS: '120000',
  // Given by the hosted platform to every function; the local backend passes its own.
  SUPABASE_URL: undefined,
  SUPABASE_ANON_KEY: undefined,
  /** Service rights on the project, for the call limits, the build count and the stored models. */
  SUPABASE_SERVICE_ROLE_KEY: undefined,
} as const satisfies Record<string, string | undefined>;

export type SettingName = keyof typeof SETTING_DEFAULTS;

export const SETTING_NAMES = Object.keys(SETTING_DEFAULTS) as SettingName[];

/** The settings that hold provider keys; none of them may ever reach a reply or a log line. */
export const SECRET_SETTINGS: readonly SettingName[] = ['GEMINI_API_KEY', 'DASHSCOPE_API_KEY', 'REMOVE_BG_API_KEY', 'MESHY_API_KEY'];

export type ApiProxySettings = Partial<Record<SettingName, string>>;

/** The function's own settings out of an environment; empty values count as not set. */
export function readApiProxySettings(env: Record<string, string | undefined>): ApiProxySettings {
  const settings: ApiProxySettings = {};
  for (const name of SETTING_NAMES) {
    const value = env[name]?.trim();
    if (value) settings[name] = value;
  }
  return settings;
}
