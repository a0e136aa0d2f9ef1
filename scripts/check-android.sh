#!/usr/bin/env bash
# Generates the Android project in a scratch copy (android/ is never committed) and
# bundles the app for Android, so the native configuration and the bundle stay buildable,
# and checks that the tree-shaken bundle still runs its load-time registrations.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
(cd "$root" && git ls-files -z --cached --others --exclude-standard | xargs -0 -I{} cp --parents {} "$work" 2>/dev/null || true)
ln -s "$root/node_modules" "$work/node_modules"
cd "$work"
export CI=1 EXPO_UNSTABLE_HEADLESS=1
npx expo prebuild --platform android --no-install --template expo-template-bare-minimum@56.0.37 >/dev/null
manifest=android/app/src/main/AndroidManifest.xml
grep -q 'android:allowBackup="false"' "$manifest" || { echo "backup is not off in $manifest" >&2; exit 1; }
grep -q 'android:usesCleartextTraffic="false"' "$manifest" || { echo "cleartext traffic is not off in $manifest" >&2; exit 1; }
for scheme in tel mailto; do
  grep -q "android:scheme=\"$scheme\"" "$manifest" || { echo "no $scheme: link query in $manifest" >&2; exit 1; }
done
grep -q '<uses-permission android:name="android.permission.CAMERA"/>' "$manifest" || { echo "the camera permission is missing from $manifest" >&2; exit 1; }
grep -q 'android.permission.RECORD_AUDIO" tools:node="remove"' "$manifest" || { echo "sound recording is not blocked in $manifest" >&2; exit 1; }
EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$work/dist-android" >/dev/null
# the same bundle as JavaScript, where what minification keeps can be read
EXPO_OFFLINE=1 npx expo export --platform android --no-bytecode --output-dir "$work/dist-android-js" >/dev/null
npx tsx "$root/scripts/check-android-bundle.ts" "$work/dist-android-js"
echo "android: prebuild, export and load-time registrations ok"
