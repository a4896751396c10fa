/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { CaptchaField } from './captcha-field';
import { hideToast } from './toast';

const server = scriptedServerForFile();
// The failed-load test raises a toast; hiding it after each test keeps that message out of the
// next one.
afterEach(() => hideToast());

const CHALLENGE = '/api/v1/captcha/challenge';
const challenge = (id: string, image: string) =>
  server.reply(CHALLENGE, { json: { message: 'ok', data: { challenge_id: id, image } } });
/**
 * Waits 60 ms of real time inside act, so a load started by mistake has time to show up. A call
 * that must not happen gives waitFor nothing to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));
const loads = () => server.seen.filter((r) => r.path === CHALLENGE);

describe('CaptchaField', () => {
  it('never calls the server while disabled, and draws nothing', async () => {
    const onChanged = jest.fn();
    await renderWithServices(<CaptchaField disabled onChanged={onChanged} />, { apiBaseUrl: server.baseURL });
    await settle();
    expect(loads()).toHaveLength(0);
    expect(screen.queryByTestId('captcha')).toBeNull();
    // A field that starts disabled had no question to drop, so its effect skips the ('', '')
    // report that turning disabled sends.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('drops its question when disabled and loads a new one when enabled again', async () => {
    challenge('c1', 'data:image/svg+xml;base64,PHN2Zy8+');
    const onChanged = jest.fn();
    function Owner() {
      const [disabled, setDisabled] = useState(false);
      return (
        <>
          <Pressable testID="toggle" onPress={() => setDisabled((d) => !d)} />
          <CaptchaField disabled={disabled} onChanged={onChanged} />
        </>
      );
    }
    await renderWithServices(<Owner />, { apiBaseUrl: server.baseURL });
    // Typing must wait for c1: a load that arrives later resets the answer and would wipe the 7.
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith('c1', ''));
    fireEvent.changeText(screen.getByTestId('captcha.answer'), '7');

    fireEvent.press(screen.getByTestId('toggle'));
    // No wait is needed here, as the effect that runs when `disabled` flips reports the empty pair
    // itself, without a request.
    expect(onChanged).toHaveBeenLastCalledWith('', '');
    expect(screen.queryByTestId('captcha')).toBeNull();

    // Queued before the press, because enabling the field starts its load at once.
    challenge('c2', 'data:image/svg+xml;base64,PHN2Zy8+');
    fireEvent.press(screen.getByTestId('toggle'));
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith('c2', ''));
    // A disabled field returns null but stays mounted, so the typed 7 would survive in its state
    // if the new load did not clear it.
    expect(screen.getByTestId('captcha.answer').props.value).toBe('');
    expect(loads()).toHaveLength(2);
  });

  it('reports the question, then the trimmed answer; a new question clears the answer', async () => {
    challenge('c1', 'data:image/svg+xml;base64,PHN2Zy8+');
    const onChanged = jest.fn();
    await renderWithServices(<CaptchaField onChanged={onChanged} />, { apiBaseUrl: server.baseURL });
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith('c1', ''));
    expect(screen.getByTestId('captcha.image').props.source).toEqual({
      uri: 'data:image/svg+xml;base64,PHN2Zy8+',
    });
    // The challenge is requested with `auth: false`, so no authorization header may go out.
    expect(server.seen[0]?.headers.authorization).toBeUndefined();

    fireEvent.changeText(screen.getByTestId('captcha.answer'), ' 12 ');
    // Only the report is trimmed: ' 12 ' stays as typed in the input while the owner gets '12'.
    expect(onChanged).toHaveBeenLastCalledWith('c1', '12');

    challenge('c2', 'data:image/svg+xml;base64,PHN2Zy8+');
    fireEvent.press(screen.getByTestId('captcha.reload'));
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith('c2', ''));
    expect(screen.getByTestId('captcha.answer').props.value).toBe('');
  });

  it('keeps the challenge id of a picture that is not Base64, but shows no picture', async () => {
    // '@' is outside the Base64 alphabet, so no picture URI results, yet the id is still stored
    // and reported.
    challenge('c3', 'data:image/png;base64,@@@');
    const onChanged = jest.fn();
    await renderWithServices(<CaptchaField onChanged={onChanged} />, { apiBaseUrl: server.baseURL });
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith('c3', ''));
    expect(screen.queryByTestId('captcha.image')).toBeNull();
  });

  it('shows a failed load as a toast and reports no question', async () => {
    server.reply(CHALLENGE, { json: { message: 'RATE_LIMIT', data: null } });
    const onChanged = jest.fn();
    await renderWithServices(<CaptchaField onChanged={onChanged} />, { apiBaseUrl: server.baseURL });
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('操作过于频繁，请稍后再试'));
    fireEvent.changeText(screen.getByTestId('captcha.answer'), '5');
    // The failed load itself calls nothing on the owner; this report comes from the typing and
    // carries the empty id.
    expect(onChanged).toHaveBeenLastCalledWith('', '5');
  });
});
