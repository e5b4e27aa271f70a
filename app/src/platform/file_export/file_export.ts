/** Hands a file the app made (the CSV fuel log, a GPX ride) to the rider. */
export interface FileExport {
  /** Offers `content` as a file named `fileName` of type `mimeType`; resolves once handed over. */
  save(fileName: string, mimeType: string, content: string): Promise<void>;
}
