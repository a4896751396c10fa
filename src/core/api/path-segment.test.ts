/*
 * Checks that outside text stays one path component: separators are escaped, and values that would
 * change the path are refused. Only exact "." and ".." are refused, so "..." passes.
 */
import { ApiException } from './errors';
import { pathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    ['FL202612310001', 'FL202612310001'],
    ['A/B 1', 'A%2FB%201'],
    ['单号', '%E5%8D%95%E5%8F%B7'],
    ['...', '...'],
    ['a..b', 'a..b'],
    ['?x=1#y', '%3Fx%3D1%23y'],
  ])('encodes %j as one component', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j, which would leave the resource path', (value) => {
    // Given an error object, toThrow compares the message.
    expect(() => pathSegment(value)).toThrow(new ApiException('数据不存在'));
  });
});
