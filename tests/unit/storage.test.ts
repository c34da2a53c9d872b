/*
 * Holds every file store to one contract: whole replacement, private copies of bytes, typed
 * errors, and no trace of a write that failed. The shared suites run over a table of backends,
 * each made anew per test over memory, a fake directory or a fake IndexedDB, with a hook that
 * makes later writes fail. Further suites cover the worker's start and death, the directory
 * wrapper that checks names and orders operations on a file, the fallback from one store to the
 * next, and the one-time notice for storage that does not last.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentsDirectory, getDocumentsDirectory, StorageError } from '../../src/toolkit/documents';
import { chooseStore, type StoreEnvironment } from '../../src/toolkit/storage/choose_store';
import type { FileStore } from '../../src/toolkit/storage/file_store';
import { IndexedDbStore } from '../../src/toolkit/storage/indexeddb_store';
import { MemoryStore } from '../../src/toolkit/storage/memory_store';
import { OpfsWritableStore } from '../../src/toolkit/storage/opfs_writable_store';
import { pendingName, type SyncDirectory } from '../../src/toolkit/storage/sync_access_files';
import { answer, type SyncRequest } from '../../src/toolkit/storage/sync_access_protocol';
import { WorkerStore, type WorkerLike } from '../../src/toolkit/storage/worker_store';
import { takeStorageNotice } from '../../src/ui/screens/storage_notice';
import { FakeDirectory, type FakeFaults } from './fake_opfs';

/** A worker that runs the real request handler over a fake directory, with messages cloned as a real channel would. */
function fakeWorker(dir: FakeDirectory | null): WorkerLike & { terminated: boolean; fail(message: string): void } {
  // One list per event type, so that answers and a crash reach the store by separate paths, as
  // with a real worker.
  const listeners: { message: ((ev: MessageEvent) => void)[]; error: ((ev: ErrorEvent) => void)[] } = { message: [], error: [] };
  // Requests are chained on this promise, so a later one is not handled until the earlier one has
  // been answered.
  let queue = Promise.resolve();
  return {
    terminated: false,
    postMessage(msg: unknown) {
      if (!dir) return; // a worker that never answers
      // Cloned at the moment of posting, before the queue gets to it, so bytes the caller changes
      // afterwards do not reach the handler.
      const req = structuredClone(msg) as SyncRequest;
      queue = queue.then(async () => {
        const a = structuredClone(await answer(dir as unknown as SyncDirectory, req));
        for (const l of listeners.message) l({ data: a } as MessageEvent);
      });
    },
    addEventListener(type: 'message' | 'error', l: (ev: MessageEvent | ErrorEvent) => void) {
      listeners[type].push(l);
    },
    terminate() {
      // Only recorded: a terminated fake would still answer. Tests read the flag to see that a
      // refused worker was stopped.
      this.terminated = true;
    },
    // Calls the error listeners at once, without waiting for the queue, so a test can make the
    // worker die while a request is still unanswered.
    fail(message: string) {
      for (const l of listeners.error) l({ message } as ErrorEvent);
    },
  };
}

/**
 * arm sets the fault that later writes meet, and raw is the directory beneath the store. The
 * memory backend has neither, and IndexedDB has no raw, so tests must check for raw before using
 * it.
 */
interface Backend {
  name: string;
  make(): Promise<{ store: FileStore; arm?: (f: FakeFaults) => void; raw?: FakeDirectory }>;
}

/**
 * Each call of the returned function makes a new directory, so no files pass between tests. arm
 * replaces the directory's whole fault setting, which lets a test write normally first and break
 * things afterwards.
 */
const opfs = (offers: FakeDirectory['offers']) => async () => {
  const dir = new FakeDirectory(offers);
  return { store: new OpfsWritableStore(dir as unknown as FileSystemDirectoryHandle), arm: (f: FakeFaults) => (dir.faults = f), raw: dir };
};
const viaWorker = (offers: FakeDirectory['offers']) => async () => {
  // Sync access is on unless offers says otherwise; what the rows vary is move, which decides
  // between renaming into place and copying.
  const dir = new FakeDirectory({ syncAccess: true, ...offers });
  return { store: await WorkerStore.open(fakeWorker(dir)), arm: (f: FakeFaults) => (dir.faults = f), raw: dir };
};

const BACKENDS: Backend[] = [
  { name: 'memory', make: async () => ({ store: new MemoryStore() }) },
  { name: 'private file system, writable streams', make: opfs({ writable: true }) },
  { name: 'sync access worker, renaming into place', make: viaWorker({ move: true }) },
  { name: 'sync access worker, no rename: copying into place', make: viaWorker({}) },
  { name: 'sync access worker, rename refused over a file: copying', make: viaWorker({ move: 'refuses-existing' }) },
  {
    name: 'IndexedDB',
    make: async () => ({
      store: await IndexedDbStore.open(),
      // Here failAfterBytes plays no part: put throws as soon as it is called, and only the error
      // name is taken from the fault.
      arm: (f: FakeFaults) => {
        // A put that fails as the browser does when the origin's quota is used up.
        const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('full', f.errorName ?? 'QuotaExceededError');
        });
        if (f.times === 1)
          put.mockImplementationOnce(() => {
            throw new DOMException('full', f.errorName ?? 'QuotaExceededError');
          });
      },
    }),
  },
];

/**
 * The values climb and wrap at 256, so bytes(3, 254) is 254, 255, 0. Neighbours differ, which
 * makes shifted, cut or mixed content show up in a comparison.
 */
const bytes = (n: number, fill: number) => new Uint8Array(n).map((_, i) => (fill + i) % 256);

beforeEach(() => {
  // A new factory holds no databases, so files written to IndexedDB in one test cannot be listed
  // in the next.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  // The armed put sits on the shared IDBObjectStore prototype; left in place, it would fail the
  // writes of later tests.
  vi.restoreAllMocks();
});

describe.each(BACKENDS)('every store keeps the same promises: $name', ({ make }) => {
  it('reads back what was written, replaced whole by a shorter file, and lists it', async () => {
    const { store } = await make();
    await store.write('puzzle_3.png', bytes(100, 1));
    expect(await store.read('puzzle_3.png')).toEqual(bytes(100, 1));
    // 40 bytes over 100: a store that wrote in place without truncating would give back 60 old
    // bytes at the end.
    await store.write('puzzle_3.png', bytes(40, 7));
    expect(await store.read('puzzle_3.png')).toEqual(bytes(40, 7));
    await store.write('save_puzzle_3.json', bytes(3, 0));
    // Sorted because a store may list its files in any order.
    expect((await store.list()).sort()).toEqual(['puzzle_3.png', 'save_puzzle_3.json']);
  });

  it('a write of empty bytes makes an empty file, not a missing one', async () => {
    const { store } = await make();
    // Guards against a store that takes a length of 0 for "no file" and answers not-found on the
    // read.
    await store.write('empty', new Uint8Array(0));
    expect(await store.read('empty')).toEqual(new Uint8Array(0));
  });

  it('a missing file is not-found; removing one is fine, and a removed file is gone', async () => {
    const { store } = await make();
    await expect(store.read('puzzle_9.png')).rejects.toMatchObject({ kind: 'not-found' });
    // Removal is idempotent, so callers need not ask first whether the file exists.
    await expect(store.remove('puzzle_9.png')).resolves.toBeUndefined();
    await store.write('save_puzzle_1.json', bytes(5, 2));
    await store.remove('save_puzzle_1.json');
    await expect(store.read('save_puzzle_1.json')).rejects.toMatchObject({ kind: 'not-found' });
    expect(await store.list()).toEqual([]);
  });

  it('the caller keeps its bytes: changing them after the write does not change the file', async () => {
    const { store } = await make();
    const data = bytes(8, 0);
    await store.write('a.bin', data);
    data.fill(255);
    const read = await store.read('a.bin');
    expect(read).toEqual(bytes(8, 0));
    // The copy must hold in the other direction too: changing what a read returned must not change
    // the stored file.
    read.fill(9);
    expect(await store.read('a.bin')).toEqual(bytes(8, 0));
  });
});

// The memory store has no arm to break it with, so it is left out; that is why arm! is sound in
// these tests.
describe.each(BACKENDS.filter((b) => b.name !== 'memory'))('a write that fails part-way leaves the file as it was: $name', ({ make }) => {
  it('replacing: the old file stays whole, and nothing half-written is listed', async () => {
    const { store, arm, raw } = await make();
    await store.write('puzzle_2.png', bytes(100, 1));
    arm!({ failAfterBytes: 10, errorName: 'QuotaExceededError' });
    // The browser's QuotaExceededError must come out as the kind 'quota', so that callers can tell
    // a full disk from other failures.
    await expect(store.write('puzzle_2.png', bytes(60, 50))).rejects.toMatchObject({ kind: 'quota' });
    expect(await store.read('puzzle_2.png')).toEqual(bytes(100, 1));
    expect(await store.list()).toEqual(['puzzle_2.png']);
    // Looks at the directory itself, because list() leaves pending files out and would not show a
    // forgotten staging file.
    if (raw) expect([...raw.files.keys()]).toEqual(['puzzle_2.png']);
    // A stream left open after the failure would count here, even though the file itself reads
    // back correctly.
    if (raw) expect(raw.openWritables).toBe(0);
  });

  it('creating: no file is left behind', async () => {
    const { store, arm, raw } = await make();
    arm!({ failAfterBytes: 3, errorName: 'QuotaExceededError' });
    await expect(store.write('puzzle_4.png', bytes(20, 1))).rejects.toBeInstanceOf(StorageError);
    // Not even an empty or 3-byte file may stay, or a later read would take it for a real one.
    await expect(store.read('puzzle_4.png')).rejects.toMatchObject({ kind: 'not-found' });
    expect(await store.list()).toEqual([]);
    if (raw) expect(raw.files.size).toBe(0);
    if (raw) expect(raw.openWritables).toBe(0);
  });
});

describe('sync access writes without a rename', () => {
  it.each([
    ['replacing a file', true],
    ['creating a file', false],
  ])('a copy into place that fails part-way puts back what was there: %s', async (_, existed) => {
    // No move is offered, so the store has to stage the bytes under a pending name and then copy
    // them over the file.
    const dir = new FakeDirectory({ syncAccess: true });
    const store = await WorkerStore.open(fakeWorker(dir));
    if (existed) await store.write('puzzle_1.png', bytes(50, 3));
    // The staging write goes through; the copy over the file dies after 5 bytes.
    dir.faults = { failAfterBytes: 5, skip: 1, times: 1, errorName: 'QuotaExceededError' };
    // With 80 new bytes, staging succeeds and the copy stops after 5. times: 1 limits the fault to
    // that copy, so the 50 old bytes can still be put back.
    await expect(store.write('puzzle_1.png', bytes(80, 9))).rejects.toMatchObject({ kind: 'quota' });
    if (existed) expect(await store.read('puzzle_1.png')).toEqual(bytes(50, 3));
    else await expect(store.read('puzzle_1.png')).rejects.toMatchObject({ kind: 'not-found' });
    expect(dir.files.has(pendingName('puzzle_1.png'))).toBe(false);
  });

  it('a pending file left by a killed page is never listed', async () => {
    const dir = new FakeDirectory({ syncAccess: true });
    // Put straight into the directory before the store opens, as though an earlier page had
    // stopped between staging and copying.
    dir.files.set(pendingName('puzzle_1.png'), bytes(4, 0));
    dir.files.set('puzzle_2.png', bytes(4, 0));
    const store = await WorkerStore.open(fakeWorker(dir));
    expect(await store.list()).toEqual(['puzzle_2.png']);
  });
});

describe('the sync access worker', () => {
  it('is not used when its directory takes no sync access handle, and is stopped', async () => {
    const worker = fakeWorker(new FakeDirectory({ syncAccess: false }));
    await expect(WorkerStore.open(worker)).rejects.toMatchObject({ kind: 'unavailable' });
    // A refused worker must not be left running, since the caller gets no store through which to
    // stop it.
    expect(worker.terminated).toBe(true);
  });

  it('is given up when it never answers', async () => {
    const worker = fakeWorker(null);
    // The short limit passed to open keeps the test quick; without a limit, opening would wait for
    // ever on a silent worker.
    await expect(WorkerStore.open(worker, 20)).rejects.toMatchObject({ kind: 'unavailable' });
    expect(worker.terminated).toBe(true);
  });

  it('a worker that dies fails the calls waiting on it, instead of leaving them hanging', async () => {
    const dir = new FakeDirectory({ syncAccess: true });
    const worker = fakeWorker(dir);
    const store = await WorkerStore.open(worker);
    // Not awaited on purpose: fail must run in this same turn, before the fake's promise queue can
    // deliver an answer.
    const pending = store.read('puzzle_1.png');
    worker.fail('out of memory');
    await expect(pending).rejects.toMatchObject({ kind: 'failed', message: 'out of memory' });
  });
});

describe('the documents directory', () => {
  // Names that are empty, hold a separator, two dots together, a control character, a leading
  // space or tilde, a non-ASCII letter, or run to 129 characters.
  const BAD_NAMES = ['', '.', '..', 'a/b', '../puzzle_1.png', 'a\\b', 'x..y', ' lead', 'tab\tname', 'é.png', '~puzzle_1.png', 'a'.repeat(129)];

  it.each(BAD_NAMES)('refuses %j before any store is touched', async (name) => {
    const store = new MemoryStore();
    const spies = [vi.spyOn(store, 'read'), vi.spyOn(store, 'write'), vi.spyOn(store, 'remove')];
    const dir = new DocumentsDirectory(store, 'memory:', false);
    await expect(dir.readFile(name)).rejects.toMatchObject({ kind: 'bad-name' });
    await expect(dir.writeFile(name, new Uint8Array(1))).rejects.toMatchObject({ kind: 'bad-name' });
    await expect(dir.removeFile(name)).rejects.toMatchObject({ kind: 'bad-name' });
    // Rejecting is not enough: the name must be checked first, so that a bad one never reaches a
    // store's own path handling.
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });

  it('a read of a file while this page replaces it gets the old bytes or the new, never no file', async () => {
    const raw = new FakeDirectory({ writable: true, commitGap: true });
    const dir = new DocumentsDirectory(new OpfsWritableStore(raw as unknown as FileSystemDirectoryHandle), 'test:');
    await dir.writeFile('save.json', bytes(10, 1));
    const old = bytes(10, 1);
    const next = bytes(12, 7);
    // Reads asked for before, during and after the write's commit, with the write under way.
    const writing = dir.writeFile('save.json', next);
    const reads = [dir.readFile('save.json')];
    // Gives the write a moment to get under way, so the second read is asked for at a different
    // stage from the first.
    await new Promise((r) => setTimeout(r, 1));
    reads.push(dir.readFile('save.json'));
    await writing;
    reads.push(dir.readFile('save.json'));
    // A failed read becomes its kind, a string, instead of ending Promise.all; a 'not-found' then
    // matches neither byte list below.
    const got = await Promise.all(reads.map((r) => r.then((b) => [...b], (e: StorageError) => e.kind)));
    for (const g of got) expect([[...old], [...next]]).toContainEqual(g);
    // Asked for after the write had settled, so this read has no choice: the old bytes would be
    // wrong here.
    expect(got.at(-1)).toEqual([...next]);
    // A failed operation does not hold back the next one on that file.
    await expect(dir.readFile('gone.json')).rejects.toMatchObject({ kind: 'not-found' });
    // If operations on a file wait for one another, the rejected read just before must not block
    // or reject this write.
    await dir.writeFile('gone.json', old);
    expect([...(await dir.readFile('gone.json'))]).toEqual([...old]);
  });

  it('takes a Blob as well as bytes', async () => {
    const dir = new DocumentsDirectory(new MemoryStore(), 'memory:', false);
    await dir.writeFile('puzzle_1.png', new Blob([bytes(6, 4)]));
    expect(await dir.readFile('puzzle_1.png')).toEqual(bytes(6, 4));
    expect(await dir.listFiles()).toEqual(['puzzle_1.png']);
    await dir.removeFile('puzzle_1.png');
    expect(await dir.listFiles()).toEqual([]);
  });

  it('the handle on the empty path refuses every operation as unavailable', async () => {
    const dir = DocumentsDirectory.empty;
    expect([dir.isAvailable, dir.lasting]).toEqual([false, false]);
    // listFiles is included although it takes no name, so the refusal cannot come from the name
    // check.
    for (const op of [dir.readFile('a'), dir.writeFile('a', new Uint8Array(1)), dir.removeFile('a'), dir.listFiles()]) {
      await expect(op).rejects.toMatchObject({ kind: 'unavailable' });
    }
  });

  it('in node (no private file system, IndexedDB faked) it lands on IndexedDB and says which', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const dir = await getDocumentsDirectory();
    expect([dir.path, dir.lasting]).toEqual(['indexeddb:', true]);
    await dir.writeFile('puzzle_1.png', bytes(3, 1));
    // A second call must reach the same files, whether or not it hands back the same object.
    expect(await (await getDocumentsDirectory()).readFile('puzzle_1.png')).toEqual(bytes(3, 1));
    expect(log).toHaveBeenCalledWith('Storage: indexeddb:');
  });
});

describe('which store is chosen', () => {
  // Has no methods, so choosing a store must not depend on reading or writing through the
  // directory.
  const root = {} as FileSystemDirectoryHandle;
  const ok = async () => new MemoryStore();
  // Makes an opener that rejects with a DOMException of the given name. Promise<never> lets it
  // fill the slot of the directory as well as that of a store.
  const refuse = (name: string) => async (): Promise<never> => {
    throw new DOMException('no', name);
  };
  // In these rows lasting turns on how the private file system is absent. If getDirectory rejects,
  // IndexedDB may still open but counts as short-lived; if getDirectory is missing, or only the
  // worker fails, IndexedDB counts as lasting. Memory never lasts.
  const CASES: { what: string; env: StoreEnvironment; path: string; lasting: boolean }[] = [
    { what: 'private file system with writable streams', env: { getDirectory: async () => root, canCreateWritable: true, openWorkerStore: ok, openIndexedDb: ok }, path: 'opfs:', lasting: true },
    { what: 'no writable streams: the worker (Safari 15.2 to 18)', env: { getDirectory: async () => root, canCreateWritable: false, openWorkerStore: ok, openIndexedDb: ok }, path: 'opfs-worker:', lasting: true },
    { what: 'no writable streams, worker refused: IndexedDB, kept', env: { getDirectory: async () => root, canCreateWritable: false, openWorkerStore: refuse('InvalidStateError'), openIndexedDb: ok }, path: 'indexeddb:', lasting: true },
    { what: 'no writable streams, no workers: IndexedDB, kept', env: { getDirectory: async () => root, canCreateWritable: false, openIndexedDb: ok }, path: 'indexeddb:', lasting: true },
    { what: 'private window of Firefox (SecurityError)', env: { getDirectory: refuse('SecurityError'), canCreateWritable: true, openWorkerStore: ok, openIndexedDb: ok }, path: 'indexeddb:', lasting: false },
    { what: 'private window of Safari (UnknownError)', env: { getDirectory: refuse('UnknownError'), canCreateWritable: false, openWorkerStore: ok, openIndexedDb: ok }, path: 'indexeddb:', lasting: false },
    { what: 'no navigator.storage at all (stock WebKitGTK)', env: { canCreateWritable: false, openIndexedDb: ok }, path: 'indexeddb:', lasting: true },
    { what: 'private window with IndexedDB refused too', env: { getDirectory: refuse('SecurityError'), canCreateWritable: false, openIndexedDb: refuse('InvalidStateError') }, path: 'memory:', lasting: false },
    { what: 'nothing at all', env: { canCreateWritable: false }, path: 'memory:', lasting: false },
  ];

  it.each(CASES)('$what → $path', async ({ env, path, lasting }) => {
    const chosen = await chooseStore(env);
    expect([chosen.path, chosen.lasting]).toEqual([path, lasting]);
  });

  it('a refused private file system does not start the worker, and every refusal is noted', async () => {
    // This opener would succeed if called, so only the refusal of the directory can keep the
    // worker from starting.
    const openWorkerStore = vi.fn(ok);
    const note = vi.fn();
    await chooseStore({ getDirectory: refuse('SecurityError'), canCreateWritable: false, openWorkerStore, openIndexedDb: refuse('UnknownError'), note });
    expect(openWorkerStore).not.toHaveBeenCalled();
    // Only the text before the first colon is compared, which fixes the order of the notes but
    // leaves the error wording free.
    expect(note.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual(['private file system refused', 'IndexedDB refused']);
  });
});

describe('the notice that nothing is kept', () => {
  it('is given once, to the first screen that finds the storage short-lived, never for lasting storage', () => {
    // The argument says whether storage lasts. The calls run left to right and share remembered
    // state: true gives no notice and does not use it up, the first false gives it, and the second
    // false finds it already given. Another call earlier in this file would upset the sequence.
    expect([takeStorageNotice(true), takeStorageNotice(false), takeStorageNotice(false), takeStorageNotice(true)]).toEqual([false, true, false, false]);
  });
});
