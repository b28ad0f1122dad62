import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync, type AudioRecorder, type RecordingOptions } from 'expo-audio';
import { Platform } from 'react-native';

// The phone's trip-audio recorder: m4a pieces at speech quality, recorded on with the screen
// locked and the app in the background (the build allows background recording).

export const PIECE_MIME = 'audio/m4a';

/**
 * The high-quality preset made small for speech, with the platform's own container and encoder
 * laid over it; sample rate and bit rate are set again after that so that they always hold.
 */
function pieceOptions(): Partial<RecordingOptions> {
  const preset = RecordingPresets.HIGH_QUALITY;
  const common = { extension: '.m4a', sampleRate: 22050, numberOfChannels: 1, bitRate: 32000, isMeteringEnabled: false };
  const own = Platform.OS === 'ios' ? preset.ios : preset.android;
  return { ...common, ...own, sampleRate: 22050, bitRate: 32000 };
}

// The native module's recorder class; the browser pass of the type check sees the web build's
// module, which has another name for it and which this phone-only file never loads.
const nativeRecorder = () =>
  (AudioModule as unknown as { AudioRecorder: new (options: Partial<RecordingOptions>) => AudioRecorder }).AudioRecorder;

type AudioModeSetting = Parameters<typeof setAudioModeAsync>[0];

export type TripPieceRecorder = { begin(): Promise<void>; stop(): Promise<string | null>; release(): void };

export const tripAudio = {
  mime: () => PIECE_MIME,
  async requestPermission(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  async setRecordingMode(on: boolean): Promise<void> {
    const mode = on
      ? { allowsRecording: true, playsInSilentMode: true, shouldPlayInBackground: true, allowsBackgroundRecording: true, interruptionMode: 'mixWithOthers' }
      : { allowsRecording: false, allowsBackgroundRecording: false };
    await setAudioModeAsync(mode as AudioModeSetting);
  },
  async create(): Promise<TripPieceRecorder> {
    const Recorder = nativeRecorder();
    const recorder = new Recorder(pieceOptions());
    return {
      async begin() {
        await recorder.prepareToRecordAsync();
        recorder.record();
      },
      async stop() {
        await recorder.stop();
        return recorder.uri ?? null;
      },
      release() {
        recorder.release();
      },
    };
  },
};
