// The last resort: files in this page's memory, gone when the page is. A write replaces
// the map entry with a copy in one step, so it is all or nothing by construction.
import { StorageError } from './errors';
import type { FileStore } from './file_store';

export class MemoryStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (!bytes) throw new StorageError('not-found', `No file ${name}`);
    return bytes.slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
