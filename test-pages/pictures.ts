import { decodeForDisplay, releaseDisplayed } from '../src/toolkit/image_codec';

// The toolkit's decoded pictures, for a browser test that counts what a released one keeps
// alive: `window.decodeAndRelease(n)` decodes n small PNGs for display and releases them.

async function decodeAndRelease(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const c = new OffscreenCanvas(64, 64);
    const g = c.getContext('2d')!;
    g.fillStyle = `hsl(${i * 37} 80% 50%)`;
    g.fillRect(0, 0, 64, 64);
    releaseDisplayed(await decodeForDisplay(await c.convertToBlob({ type: 'image/png' })));
  }
}

(window as { decodeAndRelease?: typeof decodeAndRelease }).decodeAndRelease = decodeAndRelease;
document.body.dataset.ready = 'true';
