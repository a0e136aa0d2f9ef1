/**
 * React Native hands out its components through lazy getters, so the first test
 * that draws a list or an image would load (and, on a fresh machine, compile)
 * them while its find timers run. Every file loads them here, before any test.
 */
import * as ReactNative from 'react-native';

const USED_BY_THE_APP = [
  'ActivityIndicator',
  'Animated',
  'AppState',
  'BackHandler',
  'Dimensions',
  'Easing',
  'FlatList',
  'Image',
  'Keyboard',
  'Linking',
  'Modal',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'View',
] as const satisfies readonly (keyof typeof ReactNative)[];

for (const name of USED_BY_THE_APP) void ReactNative[name];
