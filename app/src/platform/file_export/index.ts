import type { FileExport } from './file_export';
import { WebFileExport } from './web_file_export';

export type { FileExport } from './file_export';

/** The file export of this platform. */
export const fileExport: FileExport = new WebFileExport();
