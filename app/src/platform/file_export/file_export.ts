/** A file's content: text the app wrote (UTF-8), or bytes it was given (the data export's zip). */
export type FileContent = string | Blob;

/** Hands a file the app made or fetched (a GPX ride, the CSV fuel log, the data export) to the rider. */
export interface FileExport {
  /**
   * Offers `content` as a file named `fileName` of type `mimeType`: a download in the browser, the
   * share sheet on Android. Resolves once handed over; a rider who closes the share sheet is no error.
   */
  save(fileName: string, mimeType: string, content: FileContent): Promise<void>;
}

/**
 * The name as a single plain file name: no folders, nothing the file system would refuse; the
 * exports build their names from ride dates and motorcycle names, which are the rider's own text.
 */
export function safeFileName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f<>:"|?*]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? 'export' : cleaned;
}
