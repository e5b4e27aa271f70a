/** Hands a file the app made to the rider: a download in the browser, the share sheet on a phone. */
export interface FileExport {
  save(fileName: string, mimeType: string, content: string): Promise<void>;
}
