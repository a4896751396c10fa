import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { PosterImage, PosterLayout, PosterPort } from './types';

const FAILED = 'poster generation failed';
// A background that never loads must not keep the page's spinner for good.
const COMPOSE_TIMEOUT_MS = 20_000;

type Job = {
  id: number;
  layout: PosterLayout;
  settle(outcome: { image: PosterImage } | { error: unknown }): void;
};

// Compositions wait here until the host in the app root draws them, one at a time.
const queue: Job[] = [];
let wake: (() => void) | null = null;
let nextId = 1;

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function compose(layout: PosterLayout): Promise<PosterImage> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const job: Job = {
      id: nextId++,
      layout,
      settle(outcome) {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        const waiting = queue.indexOf(job);
        if (waiting >= 0) queue.splice(waiting, 1);
        if ('image' in outcome) resolve(outcome.image);
        else reject(outcome.error);
      },
    };
    const timer = setTimeout(() => job.settle({ error: new Error(FAILED) }), COMPOSE_TIMEOUT_MS);
    queue.push(job);
    wake?.();
  });
}

export const posterPort = { compose } satisfies PosterPort;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Mounted once in the app root. Draws each composition off-screen (the background image, then the
 * code's rects in SVG), takes it as a PNG of the layout's exact size and unmounts it again.
 */
export function PosterHost() {
  const [job, setJob] = useState<Job | null>(null);
  useEffect(() => {
    wake = () => setJob((current) => current ?? queue[0] ?? null);
    wake();
    return () => {
      wake = null;
    };
  }, []);
  const done = useCallback(() => setJob(queue[0] ?? null), []);
  if (!job) return null;
  return <PosterCanvas key={job.id} job={job} onDone={done} />;
}

function PosterCanvas({ job, onDone }: { job: Job; onDone: () => void }) {
  const ref = useRef<View>(null);
  const { layout } = job;
  // Looked up when a poster is drawn, not when the app starts.
  const { Svg, Rect } = require('react-native-svg') as typeof import('react-native-svg');

  const finish = (outcome: { image: PosterImage } | { error: unknown }) => {
    job.settle(outcome);
    onDone();
  };

  const capture = async () => {
    try {
      // The SVG mounted with the image; let it reach the screen before the shot.
      await nextFrame();
      await nextFrame();
      const { captureRef } = require('react-native-view-shot') as typeof import('react-native-view-shot');
      const base64 = await captureRef(ref, {
        format: 'png',
        width: layout.width,
        height: layout.height,
        result: 'base64',
      });
      const bytes = decodeBase64(base64);
      if (bytes.length === 0) throw new Error(FAILED);
      // A data URI holds nothing outside the JS heap: releasing it is dropping it.
      finish({ image: { bytes, uri: `data:image/png;base64,${base64}`, release: () => undefined } });
    } catch (error) {
      finish({ error });
    }
  };

  const size = { width: layout.width, height: layout.height };
  const g = layout.ground;
  return (
    <View
      ref={ref}
      collapsable={false}
      pointerEvents="none"
      style={[styles.offscreen, size]}
      testID="poster.host"
    >
      <Image
        source={layout.background}
        style={size}
        fadeDuration={0}
        testID="poster.background"
        onLoad={() => void capture()}
        onError={() => finish({ error: new Error('poster background failed to load') })}
      />
      <Svg style={StyleSheet.absoluteFill} width={layout.width} height={layout.height}>
        <Rect x={g.x} y={g.y} width={g.width} height={g.height} fill={layout.groundColor} />
        {layout.rects.map((r, i) => (
          <Rect key={i} x={r.x} y={r.y} width={r.width} height={r.height} fill={layout.moduleColor} />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out and drawn, but never on screen.
  offscreen: { position: 'absolute', left: -10_000, top: 0 },
});
