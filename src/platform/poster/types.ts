import type { ImageSourcePropType } from 'react-native';

export type PosterRect = Readonly<{ x: number; y: number; width: number; height: number }>;

/** Everything a poster is drawn from, in the canvas's own pixels. */
export type PosterLayout = Readonly<{
  width: number;
  height: number;
  /** The picture drawn over the whole canvas. */
  background: ImageSourcePropType;
  /** Painted under the code, so it reads on any background. */
  ground: PosterRect;
  groundColor: string;
  moduleColor: string;
  /** The dark modules, neighbours merged; edges are whole pixels, so they meet without gaps. */
  rects: readonly PosterRect[];
}>;

export type PosterImage = {
  /** The PNG file's bytes. */
  bytes: Uint8Array;
  /** A blob, data or file URI an `Image` can show. */
  uri: string;
  /** Frees what holds the picture (an object URL); safe to call more than once. */
  release(): void;
};

/** Draws a poster layout off-screen and encodes it as PNG. */
export type PosterPort = {
  compose(layout: PosterLayout): Promise<PosterImage>;
};
