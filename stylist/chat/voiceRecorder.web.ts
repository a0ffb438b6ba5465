// The voice-note recorder, made from the loaded audio module the way its `useAudioRecorder` hook
// makes one on the web (the preset's common options with its web ones, a MediaRecorder behind them).
import type { AudioRecorder } from 'expo-audio';

import type { ExpoAudioModule } from '@/feed-audio/loadAudio';

interface WebRecorder extends AudioRecorder {
  clearTimeouts(): void;
}

type WebAudioModule = { AudioRecorderWeb: new (options: object) => WebRecorder };

export function createVoiceRecorder(audio: ExpoAudioModule): AudioRecorder {
  const { android: _android, ios: _ios, web, ...common } = audio.RecordingPresets.HIGH_QUALITY;
  const { AudioRecorderWeb } = audio.AudioModule as unknown as WebAudioModule;
  return new AudioRecorderWeb({ ...common, isMeteringEnabled: common.isMeteringEnabled ?? false, ...web });
}

/** The web hook keeps its recorder to the end and only clears its timers. */
export function releaseVoiceRecorder(recorder: AudioRecorder): void {
  (recorder as WebRecorder).clearTimeouts();
}
