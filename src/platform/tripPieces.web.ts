/*
 * Stores recorded blobs and hands them back for upload, with each operation running in its own
 * transaction on one shared connection. keep turns a recorder's object URL into a stored address,
 * which part and remove then take; both ignore an address without the prefix.
 */
import type { PickedFile } from './pickedFile';

// The browser build keeps trip-audio pieces waiting to upload in the page's IndexedDB, which
// survives a reload and a closed tab; a piece's address is "idb:" and its key.

const DB = 'sanvora-trip-recorder';
const STORE = 'pieces';
const PREFIX = 'idb:';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // Callers that arrive during the open share one promise; a failed open clears it, so the next
  // call tries again.
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage unavailable'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = work(tx.objectStore(STORE));
    // Resolving on commit, not on the request's success, means keep returns an address only once
    // the blob is stored.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? new Error('storage failed'));
    tx.onabort = () => reject(tx.error ?? new Error('storage failed'));
  });
}

let made = 0;

export const tripPieces = {
  async keep(uri: string): Promise<string> {
    const blob = await (await fetch(uri)).blob();
    URL.revokeObjectURL(uri);
    // The counter separates pieces kept in the same millisecond, as in piece-1000-0 and
    // piece-1000-1.
    const key = `piece-${Date.now()}-${made++}`;
    await run('readwrite', (store) => store.put(blob, key));
    return `${PREFIX}${key}`;
  },
  async part(uri: string, name: string, type: string): Promise<PickedFile | null> {
    if (!uri.startsWith(PREFIX)) return null;
    const blob = await run<unknown>('readonly', (store) => store.get(uri.slice(PREFIX.length)));
    // An unknown key reads as undefined, which becomes null here.
    return blob instanceof Blob ? { uri, name, type, file: blob } : null;
  },
  async remove(uri: string): Promise<void> {
    if (!uri.startsWith(PREFIX)) return;
    await run('readwrite', (store) => store.delete(uri.slice(PREFIX.length))).catch(() => undefined);
  },
};
