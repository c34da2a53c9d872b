// Builds the app with its test pages (the test mode, into dist-test/) and serves that with
// `vite preview` for the length of a bench.
import { execFileSync, spawn } from 'node:child_process';

export function build(root) {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
}

/**
 * Starts the preview server in its own process group; resolves once it answers. The mode
 * picks the build it serves: 'test' is dist-test/, 'production' the site in dist/.
 */
export async function startPreview(root, port, mode = 'test') {
  // Vite refuses a second preview of the same project unless told: the browser tests may be
  // serving this build on their own port while the bench runs beside them.
  const child = spawn('npx', ['vite', 'preview', '--mode', mode, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`vite preview exited: ${output}`);
    try {
      const res = await fetch(url + '/');
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stop(child);
      throw new Error(`vite preview did not answer on ${url}: ${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, stop: () => stop(child) };
}

// The group holds npx and the vite process it started; end exactly that group.
function stop(child) {
  if (child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
