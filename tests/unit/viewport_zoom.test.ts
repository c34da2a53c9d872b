// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { holdBrowserZoomOff } from '../../src/toolkit/viewport_zoom';

// The viewport meta that lets the browsing screens be zoomed by the browser and keeps the
// board's own pinch to itself.

const content = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content ?? null;
const ZOOMABLE = 'width=device-width, initial-scale=1, viewport-fit=cover';
const FIXED = 'width=device-width, initial-scale=1, viewport-fit=cover, maximum-scale=1, user-scalable=no';

describe('the viewport meta', () => {
  // The document is shared by the tests here, so a tag left in the head would reach the next one
  // and upset its count of one.
  afterEach(() => document.head.replaceChildren());

  it('stays off while any hold is kept, and each release counts once', () => {
    const first = holdBrowserZoomOff();
    expect(content()).toBe(FIXED);
    const second = holdBrowserZoomOff();
    // Releasing the same hold twice must not use up the other's. With two holds, a bare counter
    // would go 2, 1, 0 here and bring zooming back while second is still held.
    first();
    first();
    expect(content()).toBe(FIXED);
    second();
    expect(content()).toBe(ZOOMABLE);
  });

  it('writes into the page’s own tag rather than adding a second one', () => {
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = ZOOMABLE;
    document.head.appendChild(meta);
    // Holding must change the existing element in place, so the meta reference above sees both the
    // fixed content and its return on release.
    const release = holdBrowserZoomOff();
    expect(document.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
    expect(meta.content).toBe(FIXED);
    release();
    expect(meta.content).toBe(ZOOMABLE);
  });
});
