/*
 * Hands a URI to the system and turns a rejected openURL into false.
 */
import { Linking } from 'react-native';
import type { UrlLauncherPort } from './types';

export const urlLauncher: UrlLauncherPort = {
  async openExternal(uri) {
    try {
      await Linking.openURL(uri);
      return true;
    } catch {
      return false;
    }
  },
};
