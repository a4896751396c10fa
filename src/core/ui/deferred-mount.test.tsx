/*
 * Checks the commit order of the two delayed mounts by letting marker components log their names
 * as they are committed. The log order, not the final tree, is what tells one shared commit from
 * separate ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { DeferredMount, NextCommitMount } from './deferred-mount';

/**
 * Logs from a layout effect, which runs during the commit that mounts it, so the log follows
 * commits rather than render calls.
 */
function Mark({ name, log }: { name: string; log: string[] }) {
  useLayoutEffect(() => {
    log.push(name);
  }, [log, name]);
  return null;
}

describe('DeferredMount', () => {
  it('commits the page around it first, then its children on their own', () => {
    const log: string[] = [];
    render(
      <>
        <Mark name="bar" log={log} />
        <DeferredMount>
          <Mark name="body" log={log} />
        </DeferredMount>
        <Mark name="footer" log={log} />
      </>,
    );
    // In one commit the body's effect would run between its siblings'.
    expect(log).toEqual(['bar', 'footer', 'body']);
  });

  it('keeps the children mounted, with their state, when the page renders again', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable onPress={() => setCount((c) => c + 1)} testID="counter">
          <Text>{`count ${count}`}</Text>
        </Pressable>
      );
    }
    function Page({ title }: { title: string }) {
      return (
        <>
          <Text>{title}</Text>
          <DeferredMount>
            <Counter />
          </DeferredMount>
        </>
      );
    }
    const view = render(<Page title="a" />);
    fireEvent.press(screen.getByTestId('counter'));
    // The wrapper keeps its place in the tree, so its shown flag stays true and the counter is not
    // mounted afresh; a remount would show count 0.
    view.rerender(<Page title="b" />);
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('NextCommitMount', () => {
  // The deferred body stands first in the tree, so 'bar' ahead of 'body' can only come from the
  // urgent update beating the transition, not from position.
  it('commits its children after the page around it and ahead of a deferred body', () => {
    const log: string[] = [];
    render(
      <>
        <DeferredMount>
          <Mark name="body" log={log} />
        </DeferredMount>
        <NextCommitMount>
          <Mark name="bar" log={log} />
        </NextCommitMount>
        <Mark name="page" log={log} />
      </>,
    );
    expect(log).toEqual(['page', 'bar', 'body']);
  });
});
