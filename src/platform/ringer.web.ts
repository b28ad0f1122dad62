import { Asset } from 'expo-asset';

// The browser's ring: the same alert sound through an audio element, and the vibration
// pattern through navigator.vibrate where the browser has it (phones' browsers, not desktops).

const ALERT_SOUND = require('../../assets/sounds/request_alert.wav');

export type RingOptions = { /** False rings by vibration alone. */ sound?: boolean };

let audio: HTMLAudioElement | null = null;
let vibrateTimer: ReturnType<typeof setTimeout> | null = null;

function vibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // A browser that refuses vibration rings by sound alone.
  }
}

function stopVibration(): void {
  if (vibrateTimer) clearTimeout(vibrateTimer);
  vibrateTimer = null;
  vibrate(0);
}

/**
 * The pattern is waits and vibrations in turn, starting with a wait, as the phone takes it; the
 * browser's starts with a vibration, so each round waits first, then hands over the rest.
 */
function vibrateRepeating(pattern: number[]): void {
  const [first = 0, ...rest] = pattern.map((ms) => Math.max(0, ms));
  const after = rest.reduce((sum, ms) => sum + ms, 0);
  const round = () => {
    vibrateTimer = setTimeout(() => {
      if (rest.length) vibrate(rest);
      // A pattern with no length of its own plays once.
      vibrateTimer = after > 0 ? setTimeout(round, after) : null;
    }, first);
  };
  round();
}

function alertUrl(): string | null {
  try {
    return Asset.fromModule(ALERT_SOUND).uri || null;
  } catch {
    return null;
  }
}

export function startRing(pattern: number[], options: RingOptions = {}): void {
  stopVibration();
  vibrateRepeating(pattern);
  if (options.sound === false || typeof Audio === 'undefined') return;
  try {
    if (!audio) {
      const url = alertUrl();
      if (!url) return;
      audio = new Audio(url);
    }
    audio.loop = true;
    audio.volume = 1;
    audio.currentTime = 0;
    // The browser may refuse sound before the user has touched the page; the vibration stands.
    void audio.play()?.catch(() => {});
  } catch {
    // A ring without sound.
  }
}

export function stopRing(): void {
  stopVibration();
  try {
    audio?.pause();
  } catch {
    // Nothing to stop.
  }
}

export function releaseRing(): void {
  stopRing();
  if (audio) audio.src = '';
  audio = null;
}

export function buzz(ms: number): void {
  vibrate(ms);
}
