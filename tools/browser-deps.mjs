// What the browser tests need from the system: Debian's Chromium, Firefox ESR, WebKitGTK's
// WebDriver with a virtual display, the Python bindings the WebKit host program runs on,
// and the GStreamer plugins that let WebKitGTK play the completion video (H.264 and AAC in
// mp4). As root with apt, whatever is missing is installed; otherwise one line says what to
// install, and the suites that need it fail when they run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const PACKAGES = [
  'chromium',
  'firefox-esr',
  'webkit2gtk-driver',
  'xvfb',
  'xauth',
  'python3-gi',
  'gir1.2-webkit2-4.1',
  'gstreamer1.0-plugins-base',
  'gstreamer1.0-plugins-good',
  'gstreamer1.0-libav',
];

const ok = (cmd, args) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;
const hasDpkg = ok('sh', ['-c', 'command -v dpkg-query']);

function installed(pkg) {
  if (hasDpkg) {
    const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
    return r.status === 0 && r.stdout.includes('install ok installed');
  }
  // Not Debian: look for what each package brings.
  const probes = {
    chromium: () => !!process.env.CHROMIUM_PATH || ok('sh', ['-c', 'command -v chromium || command -v chromium-browser']),
    'firefox-esr': () => existsSync(process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'),
    'webkit2gtk-driver': () => ok('sh', ['-c', 'command -v WebKitWebDriver']),
    xvfb: () => ok('sh', ['-c', 'command -v xvfb-run']),
    'python3-gi': () => ok('/usr/bin/python3', ['-c', 'import gi']),
    'gir1.2-webkit2-4.1': () => ok('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1')"]),
  };
  return probes[pkg]?.() ?? true;
}

export function ensureBrowserDeps() {
  const missing = PACKAGES.filter((p) => !installed(p) && !(p === 'chromium' && process.env.CHROMIUM_PATH));
  if (missing.length === 0) return true;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && ok('sh', ['-c', 'command -v apt-get'])) {
    console.log(`Installing what the browser tests need: ${missing.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = update.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (install && install.status === 0) return true;
    console.log(`Installing failed; the browser tests need: apt-get install ${missing.join(' ')}`);
    return false;
  }
  console.log(`The browser tests need: apt-get install ${missing.join(' ')}`);
  return false;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(ensureBrowserDeps() ? 0 : 1);
