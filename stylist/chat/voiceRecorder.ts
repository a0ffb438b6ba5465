// The voice-note recorder, made from the loaded audio module the way its `useAudioRecorder` hook
// makes one (the preset's common options with this platform's own), and released when done.
import type { AudioRecorder } from 'expo-audio';
import { Platform } from 'react-native';

import type { ExpoAudioModule } from '@/feed-audio/loadAudio';

export function createVoiceRecorder(audio: ExpoAudioModule): AudioRecorder {
  const { android, ios, web: _web, ...common } = audio.RecordingPresets.HIGH_QUALITY;
  const platform = Platform.OS === 'ios' ? ios : android;
  return new audio.AudioModule.AudioRecorder({ ...common, isMeteringEnabled: common.isMeteringEnabled ?? false, ...platform });
}

export function releaseVoiceRecorder(recorder: AudioRecorder): void {
  recorder.release();
}
