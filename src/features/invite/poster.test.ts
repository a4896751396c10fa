/*
 * Checks both steps of making a poster against a fake port that records the layouts it was given
 * and how many pictures were released. The first group composes from a link and pins who has to
 * release the picture; the second starts from a code and compares the exact sequence of state
 * changes, since the spinner depends on their order.
 */
import { createFakePoster } from '@/platform/poster/fake';
import type { PosterImage, PosterPort } from '@/platform/poster/types';
import { composeInvitePoster, renderInvitePoster } from './poster';
import { invitePosterLayout } from './poster-layout';

const LINK = 'https://m.example.com/?invite_code=FL1001';

describe('composeInvitePoster', () => {
  it.each([[''], ['   ']])('refuses the empty link %p without drawing', async (link) => {
    const port = createFakePoster();
    // toThrow with an error object compares the message, not the class.
    await expect(composeInvitePoster(link, port)).rejects.toThrow(new RangeError('invite link is required'));
    expect(port.composed).toEqual([]);
  });

  it('draws the trimmed link and hands the picture over unreleased', async () => {
    const port = createFakePoster();
    const image = await composeInvitePoster(`  ${LINK} `, port);
    // The first four bytes of the PNG signature.
    expect(Array.from(image.bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Untrimmed spaces would be encoded as well and give other modules.
    expect(port.composed[0]?.rects).toEqual(invitePosterLayout(LINK).rects);
    expect(port.released).toBe(0);
  });

  it('frees a picture with no bytes and fails', async () => {
    const release = jest.fn();
    const empty: PosterPort = {
      // The port succeeds here, so the release has to come from composeInvitePoster itself.
      compose: async (): Promise<PosterImage> => ({ bytes: new Uint8Array(), uri: 'blob:x', release }),
    };
    await expect(composeInvitePoster(LINK, empty)).rejects.toThrow('poster generation failed');
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('passes the port failure on', async () => {
    await expect(composeInvitePoster(LINK, createFakePoster({ fail: true }))).rejects.toThrow(
      'poster generation failed',
    );
  });
});

describe('renderInvitePoster', () => {
  const deps = (port: PosterPort) => {
    const changes: unknown[] = [];
    return {
      changes,
      deps: {
        port,
        webFrontUrl: 'https://m.example.com',
        // Keeps each change as a separate entry, so two updates in place of one would show.
        update: (c: unknown) => changes.push(c),
        isShown: () => true,
      },
    };
  };

  it('does nothing without a code', async () => {
    const port = createFakePoster();
    const { changes, deps: d } = deps(port);
    await renderInvitePoster('  ', d);
    expect(changes).toEqual([]);
    expect(port.composed).toEqual([]);
  });

  it('turns the spinner on, then sets the poster and turns it off in one change', async () => {
    const port = createFakePoster();
    const { changes, deps: d } = deps(port);
    await renderInvitePoster('FL1001', d);
    expect(changes).toEqual([
      { generating: true },
      { poster: expect.objectContaining({ uri: expect.any(String) }), generating: false },
    ]);
  });

  it('swallows a failure: the spinner ends, no poster is set', async () => {
    const { changes, deps: d } = deps(createFakePoster({ fail: true }));
    await expect(renderInvitePoster('FL1001', d)).resolves.toBeUndefined();
    // The promise resolves even on failure, so this second change is the visible trace of it.
    expect(changes).toEqual([{ generating: true }, { generating: false }]);
  });
});
