import { platformService } from './platform';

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

/** The platform's documents directory; `installDocumentsDir` puts another in place (tests). */
export const { get: documentsDir, install: installDocumentsDir } = platformService<DocumentsDir>({
  phone: () => new CapacitorDocumentsDir(),
  web: () => new BrowserDocumentsDir(),
});

/** Joins a directory and a file name with the directory's separator. */
export function joinPath(dir: DocumentsDir, directory: string, name: string): string {
  return directory.endsWith(dir.separator) ? directory + name : directory + dir.separator + name;
}
