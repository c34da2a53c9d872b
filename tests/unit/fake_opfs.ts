// An in-memory private file system for node: a flat directory whose file handles make
// writable streams (a swap file, committed on close) and sync access handles (writes land
// in the file at once, as on disk). `faults` makes the next writes die part-way, after
// some bytes went through, the way a full disk or a killed tab leaves them.

function domError(name: string, message = name): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

export interface FakeFaults {
  /** The next write stream or sync write throws after this many bytes of it have landed. */
  failAfterBytes?: number;
  /** The error name that write throws with. */
  errorName?: string;
  /** How many writes the fault hits before it clears (default: every one). */
  times?: number;
  /** How many writes go through whole before the fault starts hitting. */
  skip?: number;
}

export class FakeDirectory {
  readonly files = new Map<string, Uint8Array>();
  faults: FakeFaults = {};
  /** Writable streams made and neither closed nor aborted: each is a swap file the browser keeps. */
  openWritables = 0;
  /**
   * Whether file handles offer createWritable / createSyncAccessHandle / move; with
   * `commitGap`, a closed writable takes the old file away a moment before its own takes the
   * place (as Chromium's does), so a reader then finds no file.
   */
  constructor(readonly offers: { writable?: boolean; syncAccess?: boolean; move?: boolean | 'refuses-existing'; commitGap?: boolean } = {}) {}

  private hit(): FakeFaults | null {
    const f = this.faults;
    if (f.failAfterBytes === undefined) return null;
    if (f.skip) {
      f.skip--;
      return null;
    }
    if (f.times !== undefined) {
      if (f.times <= 0) return null;
      f.times--;
    }
    return f;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    if (!this.files.has(name)) {
      if (!options.create) throw domError('NotFoundError');
      this.files.set(name, new Uint8Array(0));
    }
    return new FakeFileHandle(this, name);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw domError('NotFoundError');
  }

  async *entries(): AsyncIterable<[string, { kind: string }]> {
    for (const name of [...this.files.keys()]) yield [name, { kind: 'file' }];
  }

  /** Used by the handles: a write fault, if one is armed. */
  takeFault(): FakeFaults | null {
    return this.hit();
  }
}

export class FakeFileHandle {
  readonly kind = 'file';
  createWritable?: (o?: { keepExistingData?: boolean }) => Promise<unknown>;
  createSyncAccessHandle?: () => Promise<unknown>;
  move?: (dir: FakeDirectory, name: string) => Promise<void>;

  constructor(
    private readonly dir: FakeDirectory,
    private name: string,
  ) {
    if (dir.offers.writable) this.createWritable = async () => this.writable();
    if (dir.offers.syncAccess) this.createSyncAccessHandle = async () => this.syncHandle();
    if (dir.offers.move) {
      this.move = async (to, newName) => {
        if (to !== dir) throw domError('NotSupportedError');
        if (dir.offers.move === 'refuses-existing' && dir.files.has(newName)) throw domError('InvalidModificationError');
        const bytes = dir.files.get(this.name);
        if (!bytes) throw domError('NotFoundError');
        dir.files.delete(this.name);
        dir.files.set(newName, bytes);
        this.name = newName;
      };
    }
  }

  async getFile(): Promise<Blob> {
    const bytes = this.dir.files.get(this.name);
    if (!bytes) throw domError('NotFoundError');
    return new Blob([bytes.slice()]);
  }

  private writable() {
    const dir = this.dir;
    const name = this.name;
    let swap: Uint8Array = new Uint8Array(0);
    let open = true;
    dir.openWritables++;
    const end = () => {
      if (open) dir.openWritables--;
      open = false;
    };
    return {
      async write(chunk: Uint8Array | Blob) {
        if (!open) throw domError('InvalidStateError');
        const bytes = chunk instanceof Uint8Array ? chunk : new Uint8Array(await chunk.arrayBuffer());
        const fault = dir.takeFault();
        if (fault) {
          swap = concat(swap, bytes.subarray(0, fault.failAfterBytes));
          throw domError(fault.errorName ?? 'InvalidStateError', 'disk went away');
        }
        swap = concat(swap, bytes);
      },
      async close() {
        if (!open) throw domError('InvalidStateError');
        end();
        if (dir.offers.commitGap) {
          dir.files.delete(name);
          await new Promise((r) => setTimeout(r, 5));
        }
        dir.files.set(name, swap);
      },
      async abort() {
        end();
      },
    };
  }

  private syncHandle() {
    const dir = this.dir;
    const name = this.name;
    let open = true;
    const file = () => {
      if (!open) throw domError('InvalidStateError');
      return dir.files.get(name) ?? new Uint8Array(0);
    };
    return {
      truncate(size: number) {
        dir.files.set(name, file().slice(0, size));
      },
      write(buffer: Uint8Array, { at }: { at: number }) {
        const fault = dir.takeFault();
        const landing = fault ? buffer.subarray(0, fault.failAfterBytes) : buffer;
        const old = file();
        const next = new Uint8Array(Math.max(old.length, at + landing.length));
        next.set(old);
        next.set(landing, at);
        dir.files.set(name, next);
        if (fault) throw domError(fault.errorName ?? 'QuotaExceededError', 'disk full');
        return landing.length;
      },
      flush() {
        file();
      },
      close() {
        open = false;
      },
    };
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
