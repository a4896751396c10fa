import type { PosterImage, PosterLayout, PosterPort } from './types';

const FAILED = 'poster generation failed';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('poster background failed to load'));
    img.src = src;
  });
}

async function backgroundUri(source: PosterLayout['background']): Promise<string> {
  // The asset resolver loads with the first poster, not with the app.
  const { Asset } = await import('expo-asset');
  const uri = Asset.fromModule(source as Parameters<typeof Asset.fromModule>[0]).uri;
  if (!uri) throw new Error('poster background failed to load');
  return uri;
}

/**
 * Draws on a canvas of exactly the layout's size: no devicePixelRatio scaling, so the PNG has the
 * poster's own pixels. The canvas and the decoded background are dropped whatever happens.
 */
async function compose(layout: PosterLayout): Promise<PosterImage> {
  const canvas = document.createElement('canvas');
  canvas.width = layout.width;
  canvas.height = layout.height;
  let background: HTMLImageElement | null = null;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(FAILED);
    background = await loadImage(await backgroundUri(layout.background));
    ctx.drawImage(background, 0, 0, layout.width, layout.height);
    const { ground } = layout;
    ctx.fillStyle = layout.groundColor;
    ctx.fillRect(ground.x, ground.y, ground.width, ground.height);
    ctx.fillStyle = layout.moduleColor;
    for (const r of layout.rects) ctx.fillRect(r.x, r.y, r.width, r.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error(FAILED);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const uri = URL.createObjectURL(blob);
    let freed = false;
    return {
      bytes,
      uri,
      release() {
        if (freed) return;
        freed = true;
        URL.revokeObjectURL(uri);
      },
    };
  } finally {
    // A zero-size canvas gives its pixel memory back at once.
    canvas.width = 0;
    canvas.height = 0;
    background?.removeAttribute('src');
  }
}

export const posterPort = { compose } satisfies PosterPort;

/** The browser draws on its own canvas: nothing to mount in the app root. */
export function PosterHost() {
  return null;
}
