/*
 * Passes both calls to React Native's `Linking`, whose rejections reach the caller.
 */
import { Linking } from 'react-native';
import type { LinksAdapter } from './linksContract';

export const links: LinksAdapter = {
  canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async open(url) {
    await Linking.openURL(url);
  },
};
