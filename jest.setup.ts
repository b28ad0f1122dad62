import { configure } from '@testing-library/react-native';

// A test file that started the stand-in closes it once its tests are done: its families' timers,
// its database and its throwaway data folder go with the file instead of living on in the worker.
afterAll(() => {
  const store = require.cache[require.resolve('./server/db')]?.exports as { closeStore?: () => void } | undefined;
  store?.closeStore?.();
});

configure({ asyncUtilTimeout: 10_000 });

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, _ref: unknown) => React.createElement(View, props));
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('expo-audio', () => ({
  useAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), loop: false, seekTo: jest.fn() }),
  createAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), loop: false, seekTo: jest.fn() }),
  setAudioModeAsync: jest.fn(async () => {}),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  useAudioRecorder: () => ({ prepareToRecordAsync: jest.fn(), record: jest.fn(), stop: jest.fn(), uri: null }),
  RecordingPresets: { HIGH_QUALITY: {} },
}));
// Device storage (the trip recorder's queue, remembered choices) is kept in memory in Jest.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
    __store: store,
  };
});

// expo-notifications warns, once per test file that loads it, that remote push is not in Expo
// Go. Tests never run in Expo Go; this one known notice is dropped so that any other warning or
// error of a passing test stands out.
const EXPO_GO_PUSH_NOTICE = 'expo-notifications: Android Push notifications (remote notifications) functionality';
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(EXPO_GO_PUSH_NOTICE)) return;
  consoleWarn(...args);
};
