/**
 * @jest-environment node
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { sendChangePhoneCode } from '@/features/account/api';
import type { SmsCodeSend } from './api';
import type { SmsScene } from './model';
import { useSmsCodeSender } from './use-sms-code';

const server = scriptedServerForFile();
afterEach(() => hideToast());

/**
 * A minimal host for the hook. The number is passed with blanks around it so that the expected
 * bodies also prove the trimming.
 */
function SendBlock({ send, sendingLabel }: { send: SmsScene | SmsCodeSend; sendingLabel?: string }) {
  const sender = useSmsCodeSender(send, () => undefined, sendingLabel);
  return (
    <Pressable onPress={() => void sender.onSendCodePressed(' 12300000000 ')} testID="send">
      <Text>{sender.sendLabel}</Text>
    </Pressable>
  );
}

describe('useSmsCodeSender', () => {
  // The hook accepts either a scene name or a send function; the function's request has its own
  // path and carries no scene.
  it.each([
    [
      'a sign-in scene keeps "…"',
      <SendBlock key="a" send="register" />,
      '/api/v1/auth/sms/send',
      { phone: '12300000000', scene: 'register' },
      '…',
    ],
    [
      'a send call with its own label',
      <SendBlock key="b" send={sendChangePhoneCode} sendingLabel="发送中…" />,
      '/api/v1/user/change-phone/send-code',
      { phone: '12300000000' },
      '发送中…',
    ],
  ])('%s while sending, then counts down', async (_name, ui, path, body, busyLabel) => {
    // The 150 ms delay keeps the sending state on screen long enough for waitFor to catch the busy
    // label. The reply has no code, so the echo callback has nothing to deliver.
    server.reply(path, { json: { message: 'ok', data: { sent: true } }, delayMs: 150 });
    await renderWithServices(ui, { apiBaseUrl: server.baseURL, seed: { zn_token: 'tk_1' } });
    fireEvent.press(screen.getByTestId('send'));
    await waitFor(() => expect(screen.getByTestId('send')).toHaveTextContent(busyLabel));
    await waitFor(() => expect(screen.getByTestId('send')).toHaveTextContent('60s'));
    // Comparing the whole list checks the body and that one press made exactly one request.
    expect(server.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body))).toEqual([body]);
  });
});
