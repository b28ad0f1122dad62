import { buzz, releaseRing, startRing, stopRing } from './ringer.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/request_alert.wav' }) } }));

class FakeAudio {
  static made: FakeAudio[] = [];
  loop = false;
  volume = 0;
  currentTime = 7;
  src: string;
  play = jest.fn(async () => {});
  pause = jest.fn();
  constructor(src: string) {
    this.src = src;
    FakeAudio.made.push(this);
  }
}

const vibrate = jest.fn();
beforeEach(() => {
  jest.useFakeTimers();
  FakeAudio.made = [];
  vibrate.mockClear();
  (global as { Audio?: unknown }).Audio = FakeAudio;
  Object.defineProperty(global, 'navigator', { value: { vibrate }, configurable: true });
});
afterEach(() => {
  releaseRing();
  jest.useRealTimers();
});

test("the browser rings the same sound looped from its start, and vibrates the phone's pattern round after round", () => {
  startRing([0, 600, 400, 600, 1200]);
  expect(FakeAudio.made).toHaveLength(1);
  expect(FakeAudio.made[0]).toMatchObject({ src: '/assets/request_alert.wav', loop: true, volume: 1, currentTime: 0 });
  expect(FakeAudio.made[0]!.play).toHaveBeenCalled();

  jest.advanceTimersByTime(0);
  expect(vibrate).toHaveBeenLastCalledWith([600, 400, 600, 1200]);
  jest.advanceTimersByTime(2800);
  expect(vibrate).toHaveBeenCalledTimes(2);

  stopRing();
  expect(vibrate).toHaveBeenLastCalledWith(0);
  expect(FakeAudio.made[0]!.pause).toHaveBeenCalled();
  jest.advanceTimersByTime(10_000);
  expect(vibrate).toHaveBeenCalledTimes(3);
});

test('a browser that refuses to play, or has no vibration, still rings what it can', () => {
  Object.defineProperty(global, 'navigator', { value: {}, configurable: true });
  startRing([0, 600], { sound: true });
  FakeAudio.made[0]!.play.mockRejectedValueOnce(new Error('NotAllowedError'));
  expect(() => jest.advanceTimersByTime(5000)).not.toThrow();
  startRing([0, 600], { sound: false });
  expect(FakeAudio.made).toHaveLength(1);
  buzz(60);
});
