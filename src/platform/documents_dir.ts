import { currentPlatform } from './platform';

/** The app's private documents directory. */
export interface DocumentsDir {
  /** The directory's path; fails when the platform has none. */
  path(): Promise<string>;
  /** The platform's path separator. */
  readonly separator: string;
}

class CapacitorDocumentsDir implements DocumentsDir {
  readonly separator = '/';
  async path(): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
    return path.replace(/\/+$/, '');
  }
}

/** The browser has no file system: its files live in IndexedDB, under this folder name. */
class BrowserDocumentsDir implements DocumentsDir {
  readonly separator = '/';
  async path(): Promise<string> {
    return '/documents';
  }
}

let impl: DocumentsDir | null = null;

export function documentsDir(): DocumentsDir {
  if (impl) return impl;
  const name = currentPlatform();
  if (name === 'android' || name === 'ios') impl = new CapacitorDocumentsDir();
  else if (name === 'web') impl = new BrowserDocumentsDir();
  else throw new Error('Unsupported platform');
  return impl;
}

/** For tests: put a directory in place (null goes back to the platform's). */
export function installDocumentsDir(value: DocumentsDir | null): void {
  impl = value;
}

/** Joins a directory and a file name with the directory's separator. */
export function joinPath(dir: DocumentsDir, directory: string, name: string): string {
  return directory.endsWith(dir.separator) ? directory + name : directory + dir.separator + name;
}
