// The audio module is fetched when something first sounds or records (a feed preview, a voice note
// to Oriwen); every user reaches it through this one loader.
import type * as ExpoAudio from 'expo-audio';

import { loadOnUse } from '@/ui/loadOnUse';

export type ExpoAudioModule = typeof ExpoAudio;

export const loadAudio: () => Promise<ExpoAudioModule> = loadOnUse(() => import('expo-audio'), 'the audio module');
