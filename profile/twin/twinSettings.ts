// Model names of the blueprint request are build settings; the bundler inlines the EXPO_PUBLIC_*
// texts and unset ones take these defaults.

const DEFAULT_MODEL = 'gemini-3.7-flash';
const DEFAULT_CANDIDATES = [
  'gemini-4-hydrogen',
  'gemini-3.7-flash',
  'gemini-3.6-flash',
  'gemini-3.5-flash',
  'gemini-3.1-flash-lite',
  'gemini-3-flash',
  'gemini-2.5-flash',
  'gemini-2.5-flash-lite',
];

function names(setting: string | undefined): string[] | null {
  const list = (setting ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return list.length > 0 ? list : null;
}

export const AVATAR_BLUEPRINT_MODEL: string = process.env.EXPO_PUBLIC_AVATAR_BLUEPRINT_MODEL?.trim() || DEFAULT_MODEL;

export const AVATAR_BLUEPRINT_CANDIDATE_MODELS: readonly string[] = Object.freeze(
  names(process.env.EXPO_PUBLIC_AVATAR_BLUEPRINT_CANDIDATE_MODELS) ?? DEFAULT_CANDIDATES,
);
