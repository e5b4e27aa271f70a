import { safeFileName, type FileExport } from './file_export';

/** The browser: a Blob of the given type, downloaded under the given name. */
export class WebFileExport implements FileExport {
  constructor(private readonly doc: () => Document = () => document) {}

  save(fileName: string, mimeType: string, content: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([content], { type: mimeType }));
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
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return Promise.resolve();
  }
}
