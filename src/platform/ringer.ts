import { Vibration } from 'react-native';
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

// The one ring of the app: the looped alert sound with a vibration pattern. The job offer and
// the patient's incoming call share it; whoever rings last owns it.

const ALERT_SOUND = require('../../assets/sounds/request_alert.wav');

export type RingOptions = { /** False rings by vibration alone. */ sound?: boolean };

/** Plays on a silenced phone, lowers other audio meanwhile, and stops in the background. */
const RING_AUDIO_MODE = {
  playsInSilentMode: true,
  interruptionMode: 'duckOthers',
  shouldPlayInBackground: false,
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
} as const;

let player: AudioPlayer | null = null;
// Bumped by every start and stop, so a sound still being set up when the ring stopped stays quiet.
let generation = 0;

/**
 * Vibrates with the pattern (waits and vibrations in turn, starting with a wait), repeating,
 * and plays the alert sound looped at full volume from its start, even on a silenced phone.
 * Failures of the sound are ignored; the vibration goes on.
 */
export function startRing(pattern: number[], options: RingOptions = {}): void {
  const ring = ++generation;
  Vibration.vibrate(pattern, true);
  if (options.sound === false) return;
  void (async () => {
    try {
      await setAudioModeAsync(RING_AUDIO_MODE);
      if (ring !== generation) return;
      if (!player) player = createAudioPlayer(ALERT_SOUND);
      player.loop = true;
      player.volume = 1;
      await player.seekTo(0);
      if (ring !== generation) return;
      player.play();
    } catch {
      // A ring without sound still vibrates.
    }
  })();
}

/** Stops the vibration and pauses the sound; the player is kept for the next ring. */
export function stopRing(): void {
  generation += 1;
  Vibration.cancel();
  try {
    player?.pause();
  } catch {
    // Nothing to stop.
  }
}

/** Stops the ring and lets the player go, for a host that goes away. */
export function releaseRing(): void {
  stopRing();
  try {
    player?.remove();
  } catch {
    // Already released.
  }
  player = null;
}

/** One short vibration, to confirm a touch (an accepted offer, a completed swipe). */
export function buzz(ms: number): void {
  Vibration.vibrate(ms);
}
