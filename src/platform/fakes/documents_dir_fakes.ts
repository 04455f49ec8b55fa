import type { DocumentsDir } from '../documents_dir';

/** A documents directory at a given path, or none at all (null). */
export class FakeDocumentsDir implements DocumentsDir {
  readonly separator = '/';
  constructor(public dir: string | null) {}
  async path(): Promise<string> {
    if (this.dir === null) throw new Error('No documents directory');
    return this.dir;
  }
}
