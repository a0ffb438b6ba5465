// Native modules with no implementation under Node are replaced once, here, for the whole suite.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => require('./fakes/secureStore'));
jest.mock('expo-file-system/legacy', () => require('./fakes/fileSystem'));
jest.mock('expo-image-manipulator', () => require('./fakes/imageManipulator'));
jest.mock('@react-native-community/netinfo', () => require('./fakes/netinfo'));
jest.mock('expo-location', () => require('./fakes/expo-location'));
jest.mock('expo-image-picker', () => require('./fakes/expo-image-picker'));
jest.mock('expo-document-picker', () => require('./fakes/expo-document-picker'));
jest.mock('expo-sharing', () => require('./fakes/expo-sharing'));
jest.mock('expo-media-library/legacy', () => require('./fakes/expo-media-library'));
// Reanimated's own test stand-ins: its worklets need a native runtime that jest does not have.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-calendar', () => require('./fakes/expo-calendar'));
jest.mock('expo-audio', () => require('./fakes/expo-audio'));
jest.mock('expo-speech', () => require('./fakes/expo-speech'));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    useFonts: jest.fn(() => [true, null]),
    loadAsync: jest.fn(() => Promise.resolve()),
    isLoaded: jest.fn(() => true),
  };
});

// jest-expo installs expo/fetch as the global fetch, and its native half is a stub under jest, so
// every request would answer nothing. The tests talk to a real local backend, so they get Node's
// own fetch, taken from the main context (the test's context has only the stub).
globalThis.fetch = new (require('node:vm').Script)('fetch').runInThisContext() as typeof fetch;

beforeEach(async () => {
  // A store's device copy written late by the test before must not land in this one's storage.
  await require('@/stores/deviceCopy').deviceCopiesSettled();
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  require('./fakes/secureStore').__reset();
  require('./fakes/expo-audio').__reset();
  require('./fakes/expo-speech').__reset();
  require('./fakes/expo-media-library').__reset();
});

// Screen tests wait on a real backend, which a fully loaded machine (the whole suite at once) can
// slow many times past the library's one-second default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// A failed expectation on an element prints it, and pretty-format would walk the element's whole
// fiber graph: seconds per failed poll inside waitFor. Elements print as their tag and props instead.
{
  const React = require('react');
  const { act, create } = require('react-test-renderer');
  let root: { root: object; unmount(): void } | undefined;
  act(() => {
    root = create(React.createElement('View'));
  });
  const prototype = Object.getPrototypeOf(root!.root);
  Object.defineProperty(prototype, 'toJSON', {
    configurable: true,
    value(this: { type: string | { displayName?: string; name?: string }; props: Record<string, unknown> }) {
      const { children: _children, ...props } = this.props;
      const type = typeof this.type === 'string' ? this.type : (this.type.displayName ?? this.type.name ?? 'Component');
      return { $$typeof: Symbol.for('react.test.json'), type, props, children: null };
    },
  });
  act(() => root!.unmount());
}
