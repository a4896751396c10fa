import { Share } from 'react-native';
import type { SharePort } from './types';

// One side for both builds: react-native-web hands Share to navigator.share, and rejects where a
// browser has none (most desktop ones) or the user closes the sheet. navigator.share needs the
// tap's user activation, so callers open the sheet before they await anything else.
export const share = {
  async shareText({ message, subject }) {
    try {
      await Share.share({ message, title: subject }, { subject, dialogTitle: subject });
    } catch {
      // unavailable or dismissed: the outcome is not used
    }
  },
} satisfies SharePort;
