// The page's side of the sync-access worker: each operation is one request and its answer.
import { StorageError } from './errors';
import type { FileStore } from './file_store';
import type { SyncAnswer, SyncRequest } from './sync_access_protocol';

/** What the store needs of a Worker (a fake stands in for it in node). */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message' | 'error', listener: (ev: MessageEvent | ErrorEvent) => void): void;
  terminate(): void;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: StorageError) => void };
/**
 * The conditional distributes over the union, so each request loses only its id: a write keeps op,
 * name and bytes. A plain Omit on the union would keep just op, the one other key they share.
 */
type Request<R = SyncRequest> = R extends unknown ? Omit<R, 'id'> : never;

export class WorkerStore implements FileStore {
  /**
   * The probe in open() takes id 1, so the first file operation goes out as id 2.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private constructor(private readonly worker: WorkerLike) {
    worker.addEventListener('message', (ev) => {
      const a = (ev as MessageEvent<SyncAnswer>).data;
      const p = this.pending.get(a.id);
      if (!p) return;
      // Removed before settling, so a second answer with the same id finds nothing and is dropped.
      this.pending.delete(a.id);
      if (a.ok) p.resolve(a.value);
      else p.reject(new StorageError(a.error.kind, a.error.message));
    });
    // An error event names no request, so every call still waiting is rejected with the same
    // message.
    worker.addEventListener('error', (ev) => {
      const message = (ev as ErrorEvent).message || 'The storage worker stopped';
      for (const p of this.pending.values()) p.reject(new StorageError('failed', message));
      this.pending.clear();
    });
  }

  /** Starts the worker and keeps it only if its directory really takes sync access handles. */
  static async open(worker: WorkerLike, timeoutMs = 5000): Promise<WorkerStore> {
    const store = new WorkerStore(worker);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StorageError('unavailable', 'The storage worker did not answer')), timeoutMs);
    });
    try {
      // A refused handle comes back as a successful answer holding false, so the value has to be
      // checked as well as the rejection.
      const works = await Promise.race([store.call({ op: 'probe' }), late]);
      if (works !== true) throw new StorageError('unavailable', 'This browser takes no sync access handle');
      return store;
    } catch (e) {
      worker.terminate();
      throw e;
    } finally {
      // Once the race is settled the timer has no use; clearing it means late never rejects
      // afterwards.
      clearTimeout(timer);
    }
  }

  private call(req: Request): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the answer finds its entry.
      this.pending.set(id, { resolve, reject });
      // No transfer list is passed, so written bytes are cloned and the caller's array stays
      // usable.
      this.worker.postMessage({ ...req, id });
    });
  }

  async read(name: string): Promise<Uint8Array> {
    return (await this.call({ op: 'read', name })) as Uint8Array;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.call({ op: 'write', name, bytes });
  }

  async remove(name: string): Promise<void> {
    await this.call({ op: 'remove', name });
  }

  async list(): Promise<string[]> {
    return (await this.call({ op: 'list' })) as string[];
  }
}
