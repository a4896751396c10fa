/*
 * Turns a text into phone digits, asks in a bottom sheet what to do with them, then copies or
 * dials. The sheet only delivers the choice: its rows call the close callback with an action, and
 * showPhoneActions resumes from its await to do the work. Clipboard and launcher come in through
 * the deps, and their results decide which toast appears.
 */
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { normalizePhoneDigits } from '@/core/phone-number';
import { openExternalUrl } from '@/core/routing/external-url';
import type { ClipboardPort } from '@/platform/clipboard/types';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import { showSheet } from './bottom-sheet';
import { palette } from './theme';
import { showToast } from './toast';

export type PhoneActionsDeps = {
  clipboard: ClipboardPort;
  urlLauncher: UrlLauncherPort;
  /** False once the page that opened the sheet has gone: its toasts are skipped then. */
  isMounted(): boolean;
};

type PhoneAction = 'copy' | 'dial';

/** Copy or dial a number found in a text; a text without digits opens nothing. */
export async function showPhoneActions(text: string, deps: PhoneActionsDeps): Promise<void> {
  const digits = normalizePhoneDigits(text);
  if (digits === '') return;
  // Passing close as onPick makes a row tap both dismiss the sheet and resolve this await. A
  // dismissal without a choice matches neither branch below, so nothing happens.
  const action = await showSheet<PhoneAction>((close) => <PhoneActions digits={digits} onPick={close} />, {
    testID: 'phone.sheet',
  });
  if (action === 'copy') {
    const copied = await deps.clipboard.setText(digits);
    // isMounted is asked after the await because the page can go away while the copy runs. The
    // copy itself does not depend on it.
    if (copied && deps.isMounted()) showToast('电话号码已复制');
  } else if (action === 'dial') {
    const opened = await openExternalUrl(deps.urlLauncher, `tel:${digits}`);
    // A successful dial shows no toast; only a failure is reported.
    if (!opened && deps.isMounted()) showToast('无法拨打电话');
  }
}

function PhoneActions({ digits, onPick }: { digits: string; onPick(action: PhoneAction): void }) {
  return (
    <View style={styles.list}>
      <List.Item
        title="复制号码"
        description={digits}
        left={(props) => <List.Icon {...props} icon="content-copy" color={palette.textMuted} />}
        onPress={() => onPick('copy')}
        role="button"
        testID="phone.sheet.copy"
      />
      <List.Item
        title="拨打电话"
        description={digits}
        left={(props) => <List.Icon {...props} icon="phone" color={palette.textMuted} />}
        onPress={() => onPick('dial')}
        role="button"
        testID="phone.sheet.dial"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
});
