import type { PosterImage, PosterLayout, PosterPort } from './types';

// A 1 × 1 white PNG: real PNG bytes an Image can show.
export const FAKE_POSTER_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4AWP4DwQACfsD/c8LaHIAAAAASUVORK5CYII=';

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export type FakePoster = PosterPort & {
  /** The layouts asked for, in order. */
  composed: PosterLayout[];
  /** Pictures handed out and how many of them were freed. */
  made: number;
  released: number;
  /** The next compositions fail while set. */
  fail: boolean;
  /** While set, compositions wait until `finish()` (to see the spinner). */
  hold: boolean;
  /** Lets the held compositions go on. */
  finish(): void;
};

/** A poster port for tests: a fixed PNG, or a failure on demand. */
export function createFakePoster(init: { fail?: boolean; hold?: boolean } = {}): FakePoster {
  let waiting: (() => void)[] = [];
  const fake: FakePoster = {
    composed: [],
    made: 0,
    released: 0,
    fail: init.fail ?? false,
    hold: init.hold ?? false,
    finish() {
      const go = waiting;
      waiting = [];
      go.forEach((resume) => resume());
    },
    async compose(layout) {
      fake.composed.push(layout);
      if (fake.hold) await new Promise<void>((resume) => waiting.push(resume));
      if (fake.fail) throw new Error('poster generation failed');
      fake.made += 1;
      let freed = false;
      const image: PosterImage = {
        bytes: decodeBase64(FAKE_POSTER_BASE64),
        uri: `data:image/png;base64,${FAKE_POSTER_BASE64}`,
        release() {
          if (freed) return;
          freed = true;
          fake.released += 1;
        },
      };
      return image;
    },
  };
  return fake;
}
