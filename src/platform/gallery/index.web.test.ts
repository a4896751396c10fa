/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';
import { gallery } from './index.web';

// Expo's lazy URL global needs the encoder, which this jsdom lacks.
Object.assign(globalThis, { TextEncoder });

describe('gallery (web)', () => {
  it('downloads the bytes as <name>.png from a blob URL, then lets the URL go', async () => {
    // Fake time holds back the delayed revocation, so the test can look at the state before and
    // after it.
    jest.useFakeTimers();
    const blobs: Blob[] = [];
    // Assigned directly, since jsdom does not implement the object URL functions and there is
    // nothing to spy on. The blob is kept so its type and size can be checked.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:poster-1';
    });
    URL.revokeObjectURL = jest.fn();
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    // The link's state is copied at the click, because it must be out of the document again by the
    // time savePng resolves.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });

    await gallery.savePng(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'zarniquel-invite-1767225600000');

    expect(clicks).toEqual([
      { href: 'blob:poster-1', download: 'zarniquel-invite-1767225600000.png', attached: true },
    ]);
    expect(blobs[0]?.type).toBe('image/png');
    expect(blobs[0]?.size).toBe(4);
    expect(document.querySelector('a[download]')).toBeNull();
    // Revoked only once the download has had time to read it.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // Running the pending timers triggers the revocation; freeing the URL straight after the click
    // would fail the check above.
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:poster-1');
    jest.useRealTimers();
  });
});
