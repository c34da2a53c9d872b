// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadIfAnotherVersion } from '../../src/toolkit/app_version';

// A page whose late code failed to load asks the site which page it serves now: another
// version's page reloads this one onto it, once; anything else leaves the failure to be told.

const page = (entry: string) => `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body></body></html>`;
const OURS = '/assets/index-aaaa1111.js';
const THEIRS = '/assets/index-bbbb2222.js';

let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Typed as a module once in the page, so the test's DOM does not try to fetch it.
  document.head.innerHTML = `<script type="text/plain" src="${OURS}"></script>`;
  document.head.querySelector('script')!.type = 'module';
  sessionStorage.clear();
  reload = vi.fn();
  vi.spyOn(window.location, 'reload').mockImplementation(reload as () => void);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a failed load of late code', () => {
  it.each([
    { what: 'another version served', answer: () => new Response(page(THEIRS)), reloads: true },
    { what: 'the same version served', answer: () => new Response(page(OURS)), reloads: false },
    { what: 'the same version, named by a full URL', answer: () => new Response(page(new URL(OURS, location.href).href)), reloads: false },
    { what: 'the page not found', answer: () => new Response('gone', { status: 404 }), reloads: false },
    { what: 'an answer naming no entry script', answer: () => new Response('<p>maintenance</p>'), reloads: false },
    {
      what: 'no network',
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
      reloads: false,
    },
  ])('$what: reloads $reloads', async ({ answer, reloads }) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    expect(await reloadIfAnotherVersion()).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('reloads once for a version: the same version still served after that reload is left to the message', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(page(THEIRS))));
    expect(await reloadIfAnotherVersion()).toBe(true);
    expect(await reloadIfAnotherVersion()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // A later version is another: it reloads again.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(page('/assets/index-cccc3333.js'))));
    expect(await reloadIfAnotherVersion()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a script in the served page is never run', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(page(THEIRS) + '<script>window.__ran = true</script><img src=x onerror="window.__ran = true">')));
    expect(await reloadIfAnotherVersion()).toBe(true);
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });
});
