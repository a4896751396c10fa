/*
 * Checks the label for an unknown size, for rounding at half a percent and for fractions outside 0
 * to 1.
 */
import { progressLabel } from './progress-label';

describe('progressLabel', () => {
  it.each([
    [null, '正在下载…'],
    [0, '下载中 0%'],
    [0.004, '下载中 0%'],
    [0.005, '下载中 1%'],
    [0.5, '下载中 50%'],
    [0.999, '下载中 100%'],
    [1, '下载中 100%'],
    [1.2, '下载中 100%'],
    [-0.3, '下载中 0%'],
  ])('%p → %s', (progress, label) => {
    expect(progressLabel(progress)).toBe(label);
  });
});
