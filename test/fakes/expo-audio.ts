// Stand-in for expo-audio's recorder: a test sets the microphone permission, what the next recording
// leaves behind (a file address or none) and failures; every call is recorded.
type Permission = 'granted' | 'denied';

const state = {
  permission: 'granted' as Permission,
  nextUri: 'file:///data/user/0/app.kestrovane/cache/recording.m4a' as string | null,
  failStart: null as Error | null,
  failStop: null as Error | null,
  calls: [] as { fn: string; args?: unknown }[],
};

export const RecordingPresets = {
  HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 },
  LOW_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 64000 },
};

let lastRecorder: { uri: string | null; isRecording: boolean } | null = null;

class FakeRecorder {
  isRecording = false;
  uri: string | null = null;
  constructor(readonly options: unknown) {
    lastRecorder = this;
  }
  async prepareToRecordAsync() {
    state.calls.push({ fn: 'prepareToRecordAsync' });
    if (state.failStart) throw state.failStart;
  }
  record() {
    state.calls.push({ fn: 'record' });
    this.isRecording = true;
    this.uri = null;
  }
  async stop() {
    state.calls.push({ fn: 'stop' });
    this.isRecording = false;
    if (state.failStop) throw state.failStop;
    this.uri = state.nextUri;
  }
}

export function useAudioRecorder(options: unknown) {
  const React = require('react') as typeof import('react');
  const [recorder] = React.useState(() => new FakeRecorder(options));
  return recorder;
}

export async function requestRecordingPermissionsAsync() {
  state.calls.push({ fn: 'requestRecordingPermissionsAsync' });
  const granted = state.permission === 'granted';
  return { status: state.permission, granted, canAskAgain: true, expires: 'never' as const };
}

export async function setAudioModeAsync(mode: unknown) {
  state.calls.push({ fn: 'setAudioModeAsync', args: mode });
}

/** Test helpers: not part of the module's real surface. */
export function __setPermission(permission: Permission) {
  state.permission = permission;
}
export function __setNextRecording(uri: string | null) {
  state.nextUri = uri;
}
export function __failStart(error: Error | null) {
  state.failStart = error;
}
export function __failStop(error: Error | null) {
  state.failStop = error;
}
export const __calls = () => state.calls;
export const __recorder = () => lastRecorder;
export function __reset() {
  state.permission = 'granted';
  state.nextUri = 'file:///data/user/0/app.kestrovane/cache/recording.m4a';
  state.failStart = null;
  state.failStop = null;
  state.calls = [];
  lastRecorder = null;
}
