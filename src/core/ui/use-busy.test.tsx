/*
 * Checks the per-id busy hook with promises that the tests settle by hand, so calls can be held
 * open, overlapped or ended after unmount. The hook's result is read afresh from the renderer
 * after each step, since every change yields a new set.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useBusyIds } from './use-busy';

function deferred() {
  // The promise runs its executor at once, so this is assigned before the return.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useBusyIds', () => {
  it('keeps each id busy until its own call ends, across overlapping calls', async () => {
    const { result } = renderHook(() => useBusyIds<number>());
    const a = deferred();
    const b = deferred();
    let runA!: Promise<unknown>;
    let runB!: Promise<unknown>;
    act(() => {
      runA = result.current[1](1, () => a.promise);
    });
    act(() => {
      runB = result.current[1](2, () => b.promise);
    });
    expect([...result.current[0]]).toEqual([1, 2]);

    await act(async () => {
      a.resolve();
      // Awaiting the run inside act lets the state update in its finally block reach the hook
      // before the check.
      await runA;
    });
    // A's end frees A alone.
    expect([...result.current[0]]).toEqual([2]);

    await act(async () => {
      b.resolve();
      await runB;
    });
    expect(result.current[0].size).toBe(0);
  });

  it('runs a second task for a busy id not at all, and frees the id after a failure', async () => {
    const { result } = renderHook(() => useBusyIds<string>());
    const gate = deferred();
    const task = jest.fn(() => gate.promise);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = result.current[1]('x', task);
      // Both calls fall between two renders, so the busy state is still empty here; the ref,
      // marked at once by the first call, turns this one away.
      second = result.current[1]('x', task);
    });
    await expect(second).resolves.toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => {
      gate.resolve();
      await first;
    });

    await act(async () => {
      // The error still reaches the caller, and the id is freed on the way.
      await expect(result.current[1]('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    });
    expect(result.current[0].has('x')).toBe(false);
  });

  it('does not touch state after unmount', async () => {
    const { result, unmount } = renderHook(() => useBusyIds<number>());
    const gate = deferred();
    let run!: Promise<unknown>;
    act(() => {
      run = result.current[1](7, () => gate.promise);
    });
    unmount();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    gate.resolve();
    await run;
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
