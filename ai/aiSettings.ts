// Model names and the candidate list are build settings: a deployment can move to newer models
// without a code change. The bundler inlines the EXPO_PUBLIC_* texts; unset ones take the defaults.

const DEFAULT_MODEL = 'gemini-3.7-flash';
const DEFAULT_FALLBACK_MODEL = 'gemini-2.5-flash';
const DEFAULT_CANDIDATE_MODELS = [
  'gemini-4-hydrogen',
  'gemini-3.7-flash',
  'gemini-3.6-flash',
  'gemini-3.5-flash',
  'gemini-3.1-flash-lite',
  'gemini-3-flash',
  'gemini-2.5-flash',
  'gemini-2.5-flash-lite',
] as const;

function modelList(setting: string | undefined): string[] | null {
  const names = (setting ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return names.length > 0 ? names : null;
}

/** The model every stylist request names unless it asks for another. */
export const DEFAULT_GEMINI_MODEL: string = process.env.EXPO_PUBLIC_GEMINI_MODEL?.trim() || DEFAULT_MODEL;

/** The model of a second try after a failed first request. */
export const FALLBACK_GEMINI_MODEL: string =
  process.env.EXPO_PUBLIC_GEMINI_FALLBACK_MODEL?.trim() || DEFAULT_FALLBACK_MODEL;

/** Sent whole, in order, as `candidateModels`; the proxy walks it, the device never does. */
export const ORIWEN_CANDIDATE_MODELS: readonly string[] = Object.freeze(
  modelList(process.env.EXPO_PUBLIC_ORIWEN_CANDIDATE_MODELS) ?? [...DEFAULT_CANDIDATE_MODELS],
);

/** The client's wait when a caller names no time-out. */
export const DEFAULT_GEMINI_TIMEOUT_MS = 45000;
