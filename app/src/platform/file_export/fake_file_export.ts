import type { FileExport } from './file_export';

/** For tests: keeps every file it is handed. */
export class FakeFileExport implements FileExport {
  readonly saved: { fileName: string; mimeType: string; content: string }[] = [];

  save(fileName: string, mimeType: string, content: string): Promise<void> {
    this.saved.push({ fileName, mimeType, content });
    return Promise.resolve();
  }
}
