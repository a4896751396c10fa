/*
 * Checks that a failed axios load can be retried and that the local isAxiosError agrees with the
 * one axios exports.
 */
import { isAxiosError as axiosOwnTest, AxiosError } from 'axios';
import { isAxiosError } from './axios-loader';

describe('loadAxios', () => {
  it('loads again after a failed load instead of keeping the failure', async () => {
    let fail = true;
    // The factory reads `fail` when it runs, so clearing the flag lets the next import succeed.
    jest.doMock('axios', () => {
      if (fail) throw new Error('chunk failed');
      return jest.requireActual('axios');
    });
    let loader!: typeof import('./axios-loader');
    // A separate module registry gives this loader its own empty `loading` promise.
    jest.isolateModules(() => {
      loader = jest.requireActual<typeof import('./axios-loader')>('./axios-loader');
    });
    await expect(loader.loadAxios()).rejects.toThrow('chunk failed');
    fail = false;
    const axios = await loader.loadAxios();
    expect(typeof axios.create).toBe('function');
    // A successful load is kept and handed out again.
    expect(await loader.loadAxios()).toBe(axios);
    jest.dontMock('axios');
  });
});

it.each([
  ['an axios error', new AxiosError('boom')],
  ['a plain error', new Error('boom')],
  ['an object flagged true', { isAxiosError: true }],
  ['an object flagged with a truthy non-boolean', { isAxiosError: 1 }],
  ['null', null],
  ['a string', 'isAxiosError'],
])('isAxiosError agrees with axios for %s', (_label, value) => {
  expect(isAxiosError(value)).toBe(axiosOwnTest(value));
});
