// WebKitGTK through Debian's WebKitWebDriver, under xvfb-run, with our own host program
// (webkit_host.py) as the browser: it switches the storage features on by name (or some
// off again), keeps a persistent store (or an ephemeral one, like a private window), and
// prints the console, which is read here from the driver's output. The driver and all it
// starts get a temp folder of their own, removed with the data when the page closes:
// WebKitGTK keeps a FileSystemWritableStream-* file in the temp folder for every writable
// that was closed (only those aborted or left open are removed when its process ends), and
// xvfb-run's own folder stays when it is stopped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { EnginePage, Launch, Point } from './engine';
import { PHONE } from './engine';
import { decodePng } from './pixels';
import { WebDriverSession } from './webdriver';

/**
 * Resolved against this module's directory, so the tests can be started from any working
 * directory.
 */
const HOST = resolve(import.meta.dirname, 'webkit_host.py');
const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';

/**
 * Listening on port 0 lets the system pick a free port. The number is read while the server is
 * still open, and the promise resolves only once it has closed, so that the driver can bind the
 * port.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.on('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

/** Why WebKit cannot run here, or null when it can. */
function webkitMissing(): string | null {
  if (!existsSync(DRIVER)) return `No ${DRIVER}: apt-get install webkit2gtk-driver`;
  // `command -v` is built into the shell and is no program of its own, hence the `sh -c`.
  if (spawnSync('sh', ['-c', 'command -v xvfb-run'], { stdio: 'ignore' }).status !== 0) return 'No xvfb-run: apt-get install xvfb';
  // `require_version` raises when the typelib is not installed, so Python's exit status alone
  // answers the question.
  const gi = spawnSync('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1'); gi.require_version('Gtk', '3.0')"], { stdio: 'ignore' });
  if (gi.status !== 0) return 'No WebKitGTK for Python: apt-get install python3-gi gir1.2-webkit2-4.1';
  return null;
}

/**
 * Polls up to 100 times with 100 ms between tries, so about ten seconds plus the time of the
 * requests. The exit code is looked at first in each round, so a driver that died fails at once
 * instead of using up the wait.
 */
async function waitForDriver(base: string, child: ChildProcess, output: () => string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error('WebKitWebDriver exited: ' + output());
    // A refused connection is normal while the driver starts, so a rejection counts as "not yet".
    const ok = await fetch(base + '/status').then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not start: ' + output());
}

export const launchWebKit: Launch = async (baseUrl, options = {}) => {
  const missing = webkitMissing();
  if (missing) throw new Error(missing);
  const port = await freePort();
  const runDir = mkdtempSync(join(tmpdir(), 'jigsaw-webkit-'));
  const dataDir = join(runDir, 'data');
  const tempDir = join(runDir, 'tmp');
  mkdirSync(dataDir);
  mkdirSync(tempDir);
  const size = options.window ?? PHONE;
  // The virtual screen holds the whole window, a tall tablet's too.
  const screen = `${Math.max(1280, size.width)}x${Math.max(1024, size.height)}x24`;
  const child = spawn('xvfb-run', ['-a', '-s', `-screen 0 ${screen}`, DRIVER, `--port=${port}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, TMPDIR: tempDir },
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const lines: string[] = [];
  let raw = '';
  const read = (chunk: Buffer) => {
    raw += chunk.toString();
    let nl: number;
    while ((nl = raw.indexOf('\n')) >= 0) {
      const line = raw.slice(0, nl);
      raw = raw.slice(nl + 1);
      // The page's own lines, from the host: "PAGE LOG text", "PAGE ERROR text".
      const own = /^PAGE (LOG|INFO|WARN|ERROR|DEBUG) (.*)$/.exec(line);
      if (own) lines.push(`${own[1] === 'ERROR' ? 'error: ' : ''}${own[2]}`);
      // WebKit's own errors, such as a failed load: "url:line:col: CONSOLE NETWORK ERROR text".
      const native = /CONSOLE (?:(\w+) )?ERROR (.*)$/.exec(line);
      if (native && native[1] && native[1] !== 'JS') lines.push(`error: ${native[2]}`);
    }
  };
  child.stdout!.on('data', read);
  child.stderr!.on('data', read);
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      /* already gone */
    }
    // What the engine's processes still write as they end must land before the folder goes.
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    rmSync(runDir, { recursive: true, force: true });
  };
  let session: WebDriverSession;
  try {
    await waitForDriver(base, child, () => raw);
    const args = [`--data-dir=${dataDir}`, `--size=${size.width}x${size.height}`];
    if (options.privateWindow) args.push('--ephemeral');
    for (const f of options.disableFeatures ?? []) args.push(`--disable=${f}`);
    session = await WebDriverSession.create(base, { 'webkitgtk:browserOptions': { binary: HOST, args } });
  } catch (e) {
    await stop();
    throw e;
  }
  const pointer = (actions: unknown[]) => session.actions([{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }]);
  const to = (p: Point) => ({ type: 'pointerMove', x: Math.round(p.x), y: Math.round(p.y), duration: 0, origin: 'viewport' });
  let at: Point = { x: 0, y: 0 };
  const page: EnginePage = {
    engine: 'webkit',
    pointerType: 'mouse',
    console: lines,
    errors: () => lines.filter((l) => l.startsWith('error: ')),
    async goto(path) {
      await session.navigate(baseUrl + path);
    },
    evaluate: async (fn, ...args) => (await session.execute(`return (${fn.toString()}).apply(null, arguments);`, args)) as never,
    async down(p) {
      await pointer([to(p), { type: 'pointerDown', button: 0 }]);
      at = p;
    },
    async move(p, steps = 1) {
      const from = at;
      const moves = [];
      for (let i = 1; i <= steps; i++) moves.push(to({ x: from.x + ((p.x - from.x) * i) / steps, y: from.y + ((p.y - from.y) * i) / steps }));
      await pointer(moves);
      at = p;
    },
    async up() {
      await pointer([{ type: 'pointerUp', button: 0 }]);
    },
    async tap(p) {
      await pointer([to(p), { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }]);
    },
    async screenshot() {
      return decodePng(await session.screenshot(), size.width);
    },
    async close() {
      await session.close();
      await stop();
    },
  };
  return page;
};
