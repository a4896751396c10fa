export type VolumeWeightResult = Readonly<{
  /** cm³, whole. */
  volume: number;
  /** kg, two decimals. */
  shownKg: number;
  /** Whole kg, rounded up. */
  chargedKg: number;
}>;

/** Volume divisor of the couriers: 6000 cm³ count as 1 kg. */
export const VOLUME_DIVISOR = 6000;

/** None while any side is missing. */
export function computeVolumeWeight(l: number, w: number, h: number): VolumeWeightResult | undefined {
  if (!(l > 0 && w > 0 && h > 0)) return undefined;
  // Sides are positive, so Math.round's half-up is half away from zero here.
  const volume = Math.round(l * w * h);
  return {
    volume,
    shownKg: Math.round((volume / VOLUME_DIVISOR) * 100) / 100,
    chargedKg: Math.ceil(volume / VOLUME_DIVISOR),
  };
}

export function volumeWeightLine(r: VolumeWeightResult): string {
  return `体积 ${r.volume} cm³，折算约 ${r.shownKg} kg，计费 ${r.chargedKg} kg`;
}
