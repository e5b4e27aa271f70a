// A GPX file as it arrives in a request body: decoded and read piece by piece, never held whole.
import type { Readable } from 'node:stream';
import { HttpError } from '../http/errors.js';
import { GpxReader, type GpxTrack } from './gpx_reader.js';

/** The largest GPX file taken. */
export const GPX_FILE_LIMIT = 50 * 1024 * 1024;
export const TOO_LARGE = 'The GPX file is larger than 50 MB';

/** The tracks of the file `body` carries; refusals as HttpErrors (400, or 413 past the limit). */
export async function readGpxUpload(body: Readable, maxTrackPoints: number, declaredLength: number | undefined): Promise<GpxTrack[]> {
  // refused before a byte is read when the length says so
  if (declaredLength !== undefined && declaredLength > GPX_FILE_LIMIT) throw new HttpError(413, TOO_LARGE);
  const reader = new GpxReader(maxTrackPoints);
  const decoder = new TextDecoder('utf-8');
  let received = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    received += chunk.length;
    if (received > GPX_FILE_LIMIT) throw new HttpError(413, TOO_LARGE);
    reader.write(decoder.decode(chunk, { stream: true }));
  }
  reader.write(decoder.decode());
  return reader.end();
}
