// A small W3C WebDriver client over fetch: just what the engine tests use of WebKitWebDriver.

export class WebDriverSession {
  /**
   * Private because a session has no id until the driver has answered, so instances come from
   * `create`.
   */
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    // `alwaysMatch` makes every capability a requirement: a driver that cannot meet one answers
    // with an error, which `send` turns into a rejection here.
    const value = (await send(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })) as { sessionId: string };
    return new WebDriverSession(base, value.sessionId);
  }

  command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    // `path` is relative to the session and starts with a slash; an empty one addresses the
    // session itself, which is how `close` ends it.
    return send(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url });
  }

  /** Runs `body` (a function body; it may return a promise, which is awaited) with `args`. */
  execute(body: string, args: unknown[] = []): Promise<unknown> {
    return this.command('POST', '/execute/sync', { script: body, args });
  }

  actions(actions: unknown[]): Promise<unknown> {
    return this.command('POST', '/actions', { actions });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }

  async close(): Promise<void> {
    // A failed delete is swallowed so that the caller's own cleanup after this call still runs.
    await this.command('DELETE', '').catch(() => {});
  }
}

async function send(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the HTTP status, because failures are recognised by `value.error`,
  // and a null `value` is an ordinary success.
  const json = (await r.json()) as { value: unknown };
  const v = json.value as { error?: string; message?: string } | null;
  if (v && typeof v === 'object' && 'error' in v && v.error) throw new Error(`WebDriver ${method} ${path}: ${v.error}: ${v.message}`);
  return json.value;
}
