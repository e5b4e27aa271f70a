import type { FileExport } from './file_export';

// Long enough for the browser to have started reading the file.
const RELEASE_AFTER_MS = 60_000;

/** The browser's download of a Blob, under the given name and type. */
export class WebFileExport implements FileExport {
  save(fileName: string, mimeType: string, content: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([content], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    }
    return Promise.resolve();
  }
}
