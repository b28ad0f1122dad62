import { PermissionsAndroid, Platform } from 'react-native';
import { setAudioModeAsync } from 'expo-audio';

/**
 * Camera and microphone for a call, asked of the phone before the call page opens: the
 * microphone alone for a voice call, both for a video call. True only when every permission asked
 * for is granted. Outside Android the web view asks for itself when the page needs them.
 */
export async function ensureCallPermissions(audioOnly: boolean): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const wanted = audioOnly
    ? [PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]
    : [PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO];
  try {
    const answers = await PermissionsAndroid.requestMultiple(wanted);
    return wanted.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

/** Routes a call's sound to the earpiece or the loudspeaker; a failure leaves the route as it was. */
export async function setCallAudioRoute(earpiece: boolean): Promise<void> {
  try {
    // The module takes any part of the mode and keeps the rest.
    const mode = { playsInSilentMode: true, allowsRecording: true, shouldRouteThroughEarpiece: earpiece };
    await setAudioModeAsync(mode as Parameters<typeof setAudioModeAsync>[0]);
  } catch {
    // The route is a comfort; the call goes on without it.
  }
}
