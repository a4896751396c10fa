/*
 * Opens real dialogs through `askDialog` and checks both what is drawn and what the promise
 * resolves with after a button press. The view under test comes from the rendered services, not
 * from the empty View.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { askDialog, type ConfirmOptions } from './confirm-dialog';

async function open(options: ConfirmOptions) {
  await renderWithServices(<View />);
  let answer!: Promise<boolean | undefined>;
  await act(async () => {
    answer = askDialog(options);
  });
  // The promise is wrapped in an object because an async function returning it bare would wait for
  // the answer, and no test could press a button.
  return { answer };
}

describe('ConfirmDialogHost content', () => {
  it('shows a plain message as before', async () => {
    const { answer } = await open({ title: '取消订单', message: '确定要取消该订单吗？' });
    expect(screen.getByText('确定要取消该订单吗？')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    expect(await answer).toBe(true);
  });

  it('shows the message, then the lines in order', async () => {
    const { answer } = await open({
      message: '请核对',
      lines: [
        { text: '第一行', testID: 'line.a' },
        { text: '第二行', tone: 'accent', testID: 'line.b' },
        { text: '第三行', tone: 'muted', testID: 'line.c' },
      ],
    });
    // The pattern matches the message and all three lines, so the resulting array proves their
    // order on screen.
    const texts = screen.getAllByText(/^(请核对|第.行)$/).map((node) => node.props.children);
    expect(texts).toEqual(['请核对', '第一行', '第二行', '第三行']);
    expect(screen.getByTestId('line.b')).toHaveTextContent('第二行');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.cancel')));
    expect(await answer).toBe(false);
  });
});
