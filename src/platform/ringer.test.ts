import { Vibration } from 'react-native';

import { buzz, releaseRing, startRing, stopRing } from './ringer';

const player = { play: jest.fn(), pause: jest.fn(), remove: jest.fn(), seekTo: jest.fn(async () => {}), loop: false, volume: 0 };
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn(async () => {}) }));
// The module as the ringer sees it.
const audio = jest.requireMock('expo-audio') as { createAudioPlayer: jest.Mock; setAudioModeAsync: jest.Mock };
audio.createAudioPlayer.mockImplementation(() => player);

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => {});
  audio.createAudioPlayer.mockClear();
  audio.setAudioModeAsync.mockClear();
  Object.values(player).forEach((f) => typeof f === 'function' && (f as jest.Mock).mockClear());
  (Vibration.vibrate as jest.Mock).mockClear();
  (Vibration.cancel as jest.Mock).mockClear();
});
afterEach(() => {
  releaseRing();
  jest.restoreAllMocks();
});

test('a ring vibrates its pattern over and over and plays the alert looped at full volume from the start, even when silenced', async () => {
  startRing([0, 600, 400, 600, 1200]);
  await flush();
  expect(Vibration.vibrate).toHaveBeenCalledWith([0, 600, 400, 600, 1200], true);
  expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
    expect.objectContaining({ playsInSilentMode: true, interruptionMode: 'duckOthers', shouldPlayInBackground: false }),
  );
  expect(player).toMatchObject({ loop: true, volume: 1 });
  expect(player.seekTo).toHaveBeenCalledWith(0);
  expect(player.play).toHaveBeenCalledTimes(1);

  stopRing();
  expect(Vibration.cancel).toHaveBeenCalled();
  expect(player.pause).toHaveBeenCalled();

  // The player is made once and reused; releasing it lets it go.
  startRing([0, 100]);
  await flush();
  expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1);
  releaseRing();
  expect(player.remove).toHaveBeenCalled();
});

test('without sound the ring vibrates only; a sound that fails leaves the vibration on', async () => {
  startRing([0, 600], { sound: false });
  await flush();
  expect(audio.createAudioPlayer).not.toHaveBeenCalled();

  audio.setAudioModeAsync.mockRejectedValueOnce(new Error('no audio focus'));
  startRing([0, 600]);
  await flush();
  expect(player.play).not.toHaveBeenCalled();
  expect(Vibration.vibrate).toHaveBeenCalledTimes(2);
  expect(Vibration.cancel).not.toHaveBeenCalled();
});

test('a ring stopped while its sound is being set up stays quiet', async () => {
  startRing([0, 600]);
  stopRing();
  await flush();
  expect(player.play).not.toHaveBeenCalled();
});

test('a buzz is one short vibration', () => {
  buzz(80);
  expect(Vibration.vibrate).toHaveBeenCalledWith(80);
});
