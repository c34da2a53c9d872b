// What every storage backend offers: whole files by plain name, in one flat directory.
//
// Every store keeps these promises:
// - write is all or nothing: after a failed write the file holds what it held before (or
//   does not exist, if it did not), never part of the new bytes;
// - read of a missing file rejects with kind 'not-found';
// - remove of a missing file resolves (there is nothing left to remove);
// - list gives the plain names of the stored files, in no particular order;
// - a name that is not plain rejects with kind 'bad-name' before anything is touched
//   (the DocumentsDirectory checks this once for every store).

export interface FileStore {
  read(name: string): Promise<Uint8Array>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}
