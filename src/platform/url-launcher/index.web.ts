import type { UrlLauncherPort } from './types';

// RNW's Linking always answers yes. window.open with "noopener" returns null even when it
// opened, so open a blank tab, cut its opener, then navigate: null then means blocked.
export const urlLauncher: UrlLauncherPort = {
  async openExternal(uri) {
    if (typeof window === 'undefined') return false;
    const tab = window.open('', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = uri;
    return true;
  },
};
