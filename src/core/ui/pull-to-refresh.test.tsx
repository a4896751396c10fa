/*
 * Checks the refresh life cycle around a shared error view: the spinner starts with the pull,
 * blocks a second one and stops even when the action rejects.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PullToRefresh } from './pull-to-refresh';
import { LoadErrorView } from './states';
import { ApiException } from '@/core/api/errors';

describe('PullToRefresh around the shared scrollables', () => {
  it('spins until the refresh action completes, also when it fails', async () => {
    let finish: (ok: boolean) => void = () => {};
    // The promise stays open until finish is called, which lets the test look at the state while
    // the refresh is running.
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x'))))),
    );
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <LoadErrorView error={new ApiException('网络请求失败')} />
      </PullToRefresh>,
    );
    expect(screen.getByText('加载失败：网络请求失败')).toBeTruthy();
    // Looked up afresh on each use, since the props change with every render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // a second pull while one runs starts nothing
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The rejection is swallowed inside useRefreshAction, so it does not surface here as an
    // unhandled error.
    await act(async () => finish(false));
    expect(control().props.refreshing).toBe(false);
  });
});
