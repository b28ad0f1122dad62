import { Directory, File, Paths } from 'expo-file-system';
import type { PickedFile } from './pickedFile';

// Trip-audio pieces waiting to upload live in the app's own document folder, which the system
// does not clear to make room (the recorder writes into the cache), and which no other app reads.

// Typed by hand: the browser pass of the type check sees this module's web stubs, which this
// phone-only file never loads.
type FsDirectory = { exists: boolean; create(options?: { intermediates?: boolean; idempotent?: boolean }): void };
type FsFile = { uri: string; exists: boolean; move(to: FsFile | FsDirectory): Promise<void> | void; delete(): void };
const DirectoryAt = Directory as unknown as new (...parts: Array<string | FsDirectory>) => FsDirectory;
const FileAt = File as unknown as new (...parts: Array<string | FsDirectory>) => FsFile;

const folder = () => {
  const dir = new DirectoryAt(Paths.document as unknown as FsDirectory, 'trip-recorder');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
};

let made = 0;

export const tripPieces = {
  async keep(uri: string): Promise<string> {
    const recorded = new FileAt(uri);
    const kept = new FileAt(folder(), `piece-${Date.now()}-${made++}.m4a`);
    await recorded.move(kept);
    return kept.uri;
  },
  async part(uri: string, name: string, type: string): Promise<PickedFile | null> {
    const file = new FileAt(uri);
    return file.exists ? { uri: file.uri, name, type } : null;
  },
  async remove(uri: string): Promise<void> {
    try {
      const file = new FileAt(uri);
      if (file.exists) file.delete();
    } catch {
      // A piece that cannot be removed now is left; nothing reads it again.
    }
  },
};
