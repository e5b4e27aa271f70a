import { safeFileName, type FileContent, type FileExport } from './file_export';

/** Some browsers read the Blob only after the click has returned: it stays alive this long. */
export const BLOB_LIFETIME_MS = 60_000;

/** The browser: a Blob of the given type, downloaded under the given name. */
export class WebFileExport implements FileExport {
  constructor(private readonly doc: () => Document = () => document) {}

  save(fileName: string, mimeType: string, content: FileContent): Promise<void> {
    const url = URL.createObjectURL(content instanceof Blob ? content : new Blob([content], { type: mimeType }));
    const doc = this.doc();
    const link = doc.createElement('a');
    link.href = url;
    link.download = safeFileName(fileName);
    link.hidden = true;
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
    }
    return Promise.resolve();
  }
}
