/*
 * Pins the rounding of volume and weights, the refusal of missing sides and the printed line.
 */
import { computeVolumeWeight, volumeWeightLine } from './volume-weight';

describe('computeVolumeWeight', () => {
  // For 31 × 20 × 10, 6200 / 6000 is 1.033…, shown as 1.03 but charged as 2; exactly 120000 stays
  // at 20.
  it.each([
    [30, 20, 10, 6000, 1, 1],
    [31, 20, 10, 6200, 1.03, 2],
    [10.4, 10, 10, 1040, 0.17, 1],
    // 0.5 cm³ rounds away from zero, not to an even number.
    [0.5, 1, 1, 1, 0, 1],
    [60, 50, 40, 120000, 20, 20],
  ])('%p × %p × %p gives %p cm³, about %p kg, %p kg charged', (l, w, h, volume, shownKg, chargedKg) => {
    expect(computeVolumeWeight(l, w, h)).toEqual({ volume, shownKg, chargedKg });
  });

  // NaN is refused because the check asks for sides above 0, and NaN fails every comparison.
  it.each([
    [0, 20, 10],
    [30, -1, 10],
    [30, 20, Number.NaN],
  ])('gives none while a side is missing (%p, %p, %p)', (l, w, h) => {
    expect(computeVolumeWeight(l, w, h)).toBeUndefined();
  });

  it.each([
    [30, 20, 10, '体积 6000 cm³，折算约 1 kg，计费 1 kg'],
    [31, 20, 10, '体积 6200 cm³，折算约 1.03 kg，计费 2 kg'],
  ])('prints %p × %p × %p as %p', (l, w, h, line) => {
    expect(volumeWeightLine(computeVolumeWeight(l, w, h)!)).toBe(line);
  });
});
