import { describe, expect, it } from 'vitest';
import { createLogger, loadConfigFromFile } from 'vite';

// A newcomer's `npm start` shows what the dev server says and nothing else: the configs
// load without Vite's warnings about its native config loader (extensionless imports,
// `__dirname`), which would otherwise come before every start and every test run.

function collectingLogger(lines: string[]) {
  const logger = createLogger('warn');
  logger.warn = (msg) => void lines.push(msg);
  logger.warnOnce = (msg) => void lines.push(msg);
  logger.error = (msg) => void lines.push(msg);
  return logger;
}

describe('the configs load without warnings', () => {
  it.each(['vite.config.ts', 'vitest.config.ts', 'vitest.engines.config.ts'])('%s', async (file) => {
    const lines: string[] = [];
    const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, file, process.cwd(), 'warn', collectingLogger(lines));
    expect(loaded?.config).toBeTruthy();
    expect(lines).toEqual([]);
  }, 30_000);
});
