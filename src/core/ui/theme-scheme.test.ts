/*
 * Works out the scheme again from the current seed and compares it with the stored one, so a stale
 * copy fails.
 */
import { schemeOf } from '../../../scripts/theme-scheme';
import { palette } from './theme';
import { SCHEME_SEED, seedScheme } from './theme-scheme';

describe('the generated colour scheme', () => {
  it('is the Material 3 light scheme of the current seed colour (npm run theme after a change)', () => {
    expect(SCHEME_SEED).toBe(palette.seed);
    expect(seedScheme).toEqual(schemeOf(palette.seed));
  });
});
