import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';

/**
 * The app's documents directory. Paths are relative to it and use "/" between names. On Android the
 * files live in the app's private data directory; in the browser Capacitor keeps them in IndexedDB.
 */
export interface Files {
  exists(path: string): Promise<boolean>;
  /** The file's size; 0 for an empty file. Fails when there is no such file. */
  length(path: string): Promise<number>;
  /** Creates the folder with any missing parents; nothing happens when it is already there. */
  createFolder(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the file whole, replacing one that is there. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** Moves the file to `to`, replacing a file that is there. */
  rename(from: string, to: string): Promise<void>;
}

/**
 * Files over Capacitor's filesystem, in the app's own data directory: Android's public Documents folder
 * would let other apps read or replace a kept paper, outlive an uninstall, and cannot be reached at all
 * on some versions.
 */
export class CapacitorFiles implements Files {
  readonly directory = Directory.Data;

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    const { size } = await Filesystem.stat({ path, directory: this.directory });
    return size;
  }

  async createFolder(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    // Without an encoding the plugin hands back base64 (a Blob only for files it did not write itself).
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, directory: this.directory, data: toBase64(bytes), recursive: true });
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }
}

let files: Files | undefined;

export function platformFiles(): Files {
  files ??= new CapacitorFiles();
  return files;
}
