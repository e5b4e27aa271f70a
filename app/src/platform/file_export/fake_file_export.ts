import type { FileContent, FileExport } from './file_export';

export interface SavedFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly content: FileContent;
}

/** Keeps what it is given; `failWith` makes the next saves fail. */
export class FakeFileExport implements FileExport {
  readonly saved: SavedFile[] = [];
  failWith: Error | null = null;

  save(fileName: string, mimeType: string, content: FileContent): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.saved.push({ fileName, mimeType, content });
    return Promise.resolve();
  }
}
