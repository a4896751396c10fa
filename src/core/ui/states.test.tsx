/*
 * Checks that the list placeholders for loading and failure pass the surrounding PullToRefresh on
 * to their scroll view, so both can be pulled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { ApiException } from '@/core/api/errors';
import { PullToRefresh } from './pull-to-refresh';
import { LoadErrorList, LoadingList } from './states';

describe('the list placeholders', () => {
  it.each([
    ['the loading list', <LoadingList key="l" testID="x.loading" />, 'x.loading', ''],
    [
      'the failed list',
      <LoadErrorList key="e" error={new ApiException('网络请求失败')} testID="x.error" />,
      'x.error',
      '加载失败：网络请求失败',
    ],
  ])('%s can be pulled to run the refresh', async (_case, placeholder, testID, text) => {
    const onRefresh = jest.fn(async () => undefined);
    render(<PullToRefresh onRefresh={onRefresh}>{placeholder}</PullToRefresh>);
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    // Calls the control's handler directly in place of a real pull; the async act also lets the
    // spinner's reset settle before the test ends.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
