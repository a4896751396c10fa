import { ApiException } from './errors';

/**
 * One path component from an id or outside text. encodeURIComponent keeps "." and "..",
 * which URL resolution turns into a step up the API path, so those (and "") are refused
 * before anything is sent.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new ApiException('数据不存在');
  return encodeURIComponent(value);
}
