import { formatDate } from '../format/date_format.js';

export const DATA_EXPORT_MIME_TYPE = 'application/zip';

/** `kestrova-export-YYYY-MM-DD.zip` for the local day of `now`. */
export function dataExportFileName(now: Date = new Date()): string {
  return `kestrova-export-${formatDate(now, 'yyyy-MM-dd')}.zip`;
}
