/*
 * Follows a value from a pushed page back to the promise of the page that opened it, through the
 * real app shell and a test router. `Opener` pushes the picker and logs each promise in
 * `outcomes`; `Picker` closes with a value, gets covered, or is left some other way. Promise
 * callbacks run as microtasks, so the cases call `flush` before they read `outcomes`.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';
import HomeShell from '@/app/(tabs)/_layout';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { createServices, type Services } from '@/core/services';
import { AppRoot } from '@/core/shell/app-root';
import { AppBackButton } from '@/core/ui/app-bar';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { pushForResult, usePageResult, withQueryParam } from './page-result';

/**
 * `settled` keeps a promise that is still waiting apart from one that resolved with undefined.
 */
type Outcome = { settled: boolean; value?: string };
let outcomes: Outcome[] = [];

function Opener() {
  return (
    <Pressable
      testID="open"
      onPress={() => {
        const outcome: Outcome = { settled: false };
        // Stored before the promise settles and changed in place later, so a waiting push is
        // visible and entries stay in the order of the presses.
        outcomes.push(outcome);
        // The path already has a query, so the result key must be joined with `&` and leave `x`
        // readable.
        void pushForResult<string>('/picker?x=1').then((value) => {
          outcome.settled = true;
          outcome.value = value;
        });
      }}
    >
      <Text>opener</Text>
    </Pressable>
  );
}

function Picker() {
  const { close } = usePageResult<string>();
  const { x } = useLocalSearchParams<{ x?: string }>();
  return (
    <>
      <Text>{`picker x=${x ?? ''}`}</Text>
      <AppBackButton />
      <Pressable testID="pick" onPress={() => close('chosen')}>
        <Text>pick</Text>
      </Pressable>
      <Pressable testID="cover" onPress={() => router.push('/other')}>
        <Text>cover</Text>
      </Pressable>
      <Pressable
        testID="pickTwice"
        onPress={() => {
          close('first');
          // Runs in the same handler, before any render, so only a flag that changes at once, such
          // as a ref, can stop it.
          close('second');
        }}
      >
        <Text>pick twice</Text>
      </Pressable>
    </>
  );
}

/**
 * Each call builds its own storage and services, so an exit window opened in one test does not
 * carry over. `strict` makes React mount, clean up and mount effects again in development.
 */
async function renderApp(initialUrl: string, { strict = false } = {}) {
  const storage = await AppStorage.open(createFakePreferenceStore());
  const services: Services = createServices({
    config: readConfig({}),
    storage,
    wechat: createFakeWeChat(),
  });
  const view = renderRouter(
    {
      _layout: () =>
        strict ? (
          <StrictMode>
            <AppRoot services={services} />
          </StrictMode>
        ) : (
          <AppRoot services={services} />
        ),
      '(tabs)/_layout': HomeShell,
      '(tabs)/home': Opener,
      '(tabs)/send': () => <Text>send</Text>,
      '(tabs)/track': () => <Text>track</Text>,
      '(tabs)/orders': () => <Text>orders</Text>,
      '(tabs)/profile': () => <Text>profile</Text>,
      picker: Picker,
      other: () => (
        <>
          <Text>other page</Text>
          <AppBackButton />
        </>
      ),
    },
    { initialUrl },
  );
  return { view, services };
}

async function openPicker() {
  fireEvent.press(await screen.findByTestId('open'));
  // Finding this text also proves that the original `x` survived the added key.
  await screen.findByText('picker x=1');
}

// Lets the opener's promise callbacks run.
const flush = () => act(async () => undefined);

describe('pushForResult and usePageResult', () => {
  beforeEach(() => {
    outcomes = [];
  });

  it('hands the closing value to the opener and pops back to it', async () => {
    const { view } = await renderApp('/home');
    await openPicker();
    expect(view.getPathname()).toBe('/picker');
    expect(view.getSearchParams()).toMatchObject({ x: '1' });

    fireEvent.press(screen.getByTestId('pick'));
    await flush();
    expect(outcomes).toEqual([{ settled: true, value: 'chosen' }]);
    expect(await screen.findByText('opener')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });

  it.each([
    ['the back button', () => fireEvent.press(screen.getByTestId('appbar.back'))],
    ['a replace that unmounts the page', () => act(() => router.replace('/other'))],
  ])('resolves undefined when the page goes by %s', async (_how, leave) => {
    await renderApp('/home');
    await openPicker();
    await leave();
    // The unmount cleanup does not settle the promise itself; it queues a job that first checks
    // whether the page has mounted again.
    await flush();
    // `toEqual` treats an undefined property like a missing one, so `settled: true` carries the
    // proof that the promise resolved.
    expect(outcomes).toEqual([{ settled: true, value: undefined }]);
  });

  it('keeps waiting while another page covers the picker, and under strict mode', async () => {
    await renderApp('/home', { strict: true });
    await openPicker();
    await flush();
    // Strict mode mounts, cleans up and mounts again: that is no leave.
    expect(outcomes).toEqual([{ settled: false }]);

    // A push leaves the picker mounted underneath, so its cleanup does not run and the opener goes
    // on waiting.
    fireEvent.press(screen.getByTestId('cover'));
    await screen.findByText('other page');
    await flush();
    expect(outcomes).toEqual([{ settled: false }]);

    fireEvent.press(screen.getByTestId('appbar.back'));
    fireEvent.press(await screen.findByTestId('pick'));
    await flush();
    // The value still arrives after the cover is gone, which shows that the key and its opener
    // were kept.
    expect(outcomes).toEqual([{ settled: true, value: 'chosen' }]);
  });

  it('resolves once and leaves once, however often close is called', async () => {
    const { view, services } = await renderApp('/home');
    await openPicker();
    fireEvent.press(screen.getByTestId('pickTwice'));
    await flush();
    // The first close removes the opener from the map and sets the flag, so the second changes
    // neither the value nor the route.
    expect(outcomes).toEqual([{ settled: true, value: 'first' }]);
    await screen.findByText('opener');
    // A second leave on home would have opened the exit window.
    expect(services.backExit.store.getState().hintVisible).toBe(false);
    expect(view.getPathname()).toBe('/home');

    // The next push is a new key: its own outcome, the first one untouched.
    await openPicker();
    fireEvent.press(screen.getByTestId('appbar.back'));
    await flush();
    expect(outcomes).toEqual([
      { settled: true, value: 'first' },
      { settled: true, value: undefined },
    ]);
  });

  it('leaves a page opened by link, with nothing under it, as the back button would', async () => {
    // The link carries no result key, so there is no opener to settle and `close` only leaves.
    // With nothing to pop, leaving follows the path and goes home.
    const { view } = await renderApp('/picker?x=1');
    await screen.findByText('picker x=1');
    fireEvent.press(screen.getByTestId('pick'));
    expect(await screen.findByText('opener')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });
});

describe('withQueryParam', () => {
  it.each([
    ['/addresses', '/addresses?k=v'],
    ['/addresses?role=receiver', '/addresses?role=receiver&k=v'],
    ['/addresses?', '/addresses?k=v'],
    ['/a?x=1#top', '/a?x=1&k=v#top'],
  ])('%s → %s', (href, expected) => {
    // The joiner depends on how the part before the fragment ends: `/addresses` gets `?`,
    // `/addresses?` gets nothing, and `/a?x=1` gets `&`. The fragment `#top` is cut off first and
    // put back last, since a parameter behind it would not belong to the query.
    expect(withQueryParam(href, 'k', 'v')).toBe(expected);
  });

  it('encodes the value', () => {
    // Unencoded, the `&` in the value would start a second parameter.
    expect(withQueryParam('/a', 'k', 'a&b=c')).toBe('/a?k=a%26b%3Dc');
  });
});
