/*
 * Builds the Expo configuration from the one Expo passes in and from environment variables read
 * once, when the module loads. The Firebase file path feeds both the Android section and the
 * `pushConfigured` flag in `extra`, so the two agree.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Just the exact value `development` counts; unset or anything else leaves
 * `extra.cleartextTraffic` false.
 */
const isDevelopment = process.env.APP_VARIANT === 'development';
const androidPackage = process.env.ANDROID_PACKAGE ?? 'com.tamoru.app';
// the Firebase project of push messages; without it the app is built without push
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;

/**
 * The incoming config is spread first, so the keys below win; `android` or `plugins` replaces an
 * incoming value whole, with no merging.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tamoru',
  slug: 'tamoru',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: androidPackage,
    googleServicesFile,
    allowBackup: false,
    permissions: [],
    // the supplier's scan uses the camera; it never records sound
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Tamoru App' },
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
    './scripts/with-cleartext-in-development.js',
    './scripts/with-link-queries.js',
    ['expo-notifications', { defaultChannel: 'tamoru_notifications' }],
    ['expo-camera', { recordAudioAndroid: false }],
  ],
  extra: { cleartextTraffic: isDevelopment, pushConfigured: googleServicesFile !== undefined },
});
