// Stand-in for expo-audio's recorder: a test sets the microphone permission, what the next recording
// leaves behind (a file address or none) and failures; every call is recorded. Recorders come from
// `useAudioRecorder` or, as the module's own hook makes them, from `AudioModule.AudioRecorder`.
type Permission = 'granted' | 'denied';

/**
 * Shared by every recorder and the module functions. The three `fail…` errors stay set, failing
 * each matching call until cleared with null or by `__reset`; player failures, kept apart below,
 * are used up once.
 */
const state = {
  permission: 'granted' as Permission,
  nextUri: 'file:///data/user/0/app.kestrovane/cache/recording.m4a' as string | null,
  failStart: null as Error | null,
  failStop: null as Error | null,
  failMode: null as Error | null,
  calls: [] as { fn: string; args?: unknown }[],
};

export const RecordingPresets = {
  HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 },
  LOW_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 64000 },
};

/**
 * The recorder made last, whichever way it was made, so a test can inspect one it never received
 * itself.
 */
let lastRecorder: { uri: string | null; isRecording: boolean; released: boolean; options: unknown } | null = null;

/**
 * `uri` is null from `record` until a successful `stop`, so code that reads the address too early
 * gets nothing.
 */
class FakeRecorder {
  isRecording = false;
  uri: string | null = null;
  released = false;
  constructor(readonly options: unknown) {
    lastRecorder = this;
  }
  async prepareToRecordAsync() {
    // Logged before the failure is thrown, so a failed attempt still shows in `__calls()`.
    // `failStart` strikes here, in the preparation; `record` itself does not throw.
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
    // Recording ends even when `stop` then fails; in that case `uri` is not filled in.
    this.isRecording = false;
    if (state.failStop) throw state.failStop;
    this.uri = state.nextUri;
  }
  release() {
    state.calls.push({ fn: 'release' });
    this.released = true;
  }
}

export const AudioModule = { AudioRecorder: FakeRecorder };

export function useAudioRecorder(options: unknown) {
  const React = require('react') as typeof import('react');
  // The initialiser runs once per mounted component, so re-renders get the same recorder and later
  // `options` are ignored.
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
  if (state.failMode) throw state.failMode;
}

// The playback half: players made by `createAudioPlayer`, numbered from 1 in the order they are
// made. Every step is written to `__playerLog()` as "<step> #<player>[ <argument>]", and a test
// can make the next call of a step throw.
type PlayerStep = 'create' | 'pause' | 'replace' | 'play' | 'remove';
const player = {
  log: [] as string[],
  made: [] as FakePlayer[],
  failures: [] as { step: PlayerStep; error: Error }[],
};

/**
 * Logs first, then throws the oldest failure queued for this step and removes it. `step('replace',
 * 2, 'a.mp3')` writes "replace #2 a.mp3", and `step('play', 1)` writes "play #1". Two failures
 * queued for `play` strike two successive `play` calls.
 */
function step(name: PlayerStep, no: number, argument?: unknown) {
  player.log.push(argument === undefined ? `${name} #${no}` : `${name} #${no} ${String(argument)}`);
  const at = player.failures.findIndex((failure) => failure.step === name);
  if (at >= 0) throw player.failures.splice(at, 1)[0].error;
}

/**
 * Gives a loggable text for each kind of source: a string as it is, `{ uri }` as its address, and
 * anything else through `String`, so the number 7 becomes "7".
 */
const sourceText = (source: unknown) =>
  typeof source === 'string' ? source : ((source as { uri?: string } | null)?.uri ?? String(source));

class FakePlayer {
  readonly no = player.made.length + 1;
  source: string;
  playing = false;
  removed = false;
  private loopValue = false;
  private volumeValue = 1;
  constructor(source: unknown) {
    this.source = sourceText(source);
    // A failure here leaves the player out of `made`, so the next one gets the same number.
    step('create', this.no, this.source);
    player.made.push(this);
  }
  get loop() {
    return this.loopValue;
  }
  set loop(value: boolean) {
    // Loop and volume changes are logged directly and not through `step`, so they cannot be made
    // to fail.
    player.log.push(`loop #${this.no} ${value}`);
    this.loopValue = value;
  }
  get volume() {
    return this.volumeValue;
  }
  set volume(value: number) {
    player.log.push(`volume #${this.no} ${value}`);
    this.volumeValue = value;
  }
  play() {
    // `step` comes before the change of state, here and in the methods below: a call that throws
    // leaves the player as it was.
    step('play', this.no);
    this.playing = true;
  }
  pause() {
    step('pause', this.no);
    this.playing = false;
  }
  replace(source: unknown) {
    step('replace', this.no, sourceText(source));
    this.source = sourceText(source);
  }
  remove() {
    step('remove', this.no);
    this.removed = true;
  }
}

export function createAudioPlayer(source?: unknown) {
  // Without a source the log reads "create #1 undefined", because `sourceText` turns the missing
  // value into text.
  return new FakePlayer(source);
}

/** Test helpers: not part of the module's real surface. */
export function __failAudioMode(error: Error | null) {
  state.failMode = error;
}
export function __failPlayerStep(name: PlayerStep, error: Error) {
  player.failures.push({ step: name, error });
}
/**
 * This is the live array, but `__reset` puts a new one in its place; fetch it again after a reset.
 */
export const __playerLog = () => player.log;
export const __players = () => player.made;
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
  state.failMode = null;
  state.calls = [];
  lastRecorder = null;
  player.log = [];
  // Emptying this list also restarts the player numbers at 1.
  player.made = [];
  player.failures = [];
}
