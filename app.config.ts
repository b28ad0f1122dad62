/*
 * Builds the Expo configuration shared by the Android, iOS and web builds from fixed branding,
 * permission texts and plugin settings, plus a few values read from the environment. Those values
 * are read once, when this module is evaluated, and then flow two ways: into native settings such
 * as the package name, and into `extra`, where the running app can read them. `??` moves to the
 * next source only when a variable is unset, so for the site root EXPO_PUBLIC_API_URL wins over
 * SANVORA_SITE_ROOT, and the local address comes last.
 */
import type { ExpoConfig } from 'expo/config';

// Settings that vary per build come from the environment, never from literals in the code.
const siteRoot = process.env.EXPO_PUBLIC_API_URL ?? process.env.SANVORA_SITE_ROOT ?? 'http://127.0.0.1:8787';
/**
 * One id serves as both the Android package and the iOS bundle identifier, so an override changes
 * both platforms together.
 */
const applicationId = process.env.SANVORA_APPLICATION_ID ?? 'za.co.sanvora.app';
/**
 * Has no default: when neither variable is set it stays undefined, and `extra.eas` is then
 * undefined too, instead of an object without a project id.
 */
const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? process.env.SANVORA_PUSH_PROJECT_ID;

const config: ExpoConfig = {
  name: 'Sanvora',
  slug: 'sanvoras',
  scheme: 'sanvora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F5F2EC',
  icon: './assets/icon.png',
  android: {
    package: applicationId,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'POST_NOTIFICATIONS',
      'VIBRATE',
    ],
    predictiveBackGestureEnabled: false,
  },
  ios: { bundleIdentifier: applicationId },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#D0211C',
        defaultChannel: 'alerts',
        sounds: ['./assets/sounds/request_alert.wav', './assets/sounds/notify.wav'],
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Sanvora uses your location to find nearby care and to send your shuttle to you.' },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Sanvora uses the camera to photograph documents and prescriptions you choose to upload.',
        photosPermission: 'Sanvora opens your photos so you can attach documents and prescriptions.',
        microphonePermission: 'Sanvora uses the microphone for voice and video consults and trip recordings.',
      },
    ],
    [
      'expo-audio',
      {
        microphonePermission: 'Sanvora uses the microphone for voice and video consults and trip recordings.',
        enableBackgroundRecording: true,
      },
    ],
    ['expo-local-authentication', { faceIDPermission: 'Sanvora uses face unlock to keep your health information locked.' }],
    'expo-secure-store',
    'expo-font',
  ],
  extra: {
    siteRoot,
    pushProjectId,
    dispatchPhone: process.env.EXPO_PUBLIC_DISPATCH_PHONE,
    whatsappNumber: process.env.EXPO_PUBLIC_WHATSAPP_NUMBER,
    eas: pushProjectId ? { projectId: pushProjectId } : undefined,
  },
};

export default config;
