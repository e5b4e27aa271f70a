// GPX 1.0 and 1.1 track points, read as the file streams in (saxes: a file of 50 MB is never held as
// a document). Only tracks are read; routes and waypoints are no ride. saxes expands no external
// entity and fetches nothing, so a file cannot make the server read another.
import { SaxesParser, type SaxesTagNS } from 'saxes';
import { badRequest } from '../http/errors.js';
import { ALTITUDE, LAST_TIMESTAMP, MAX_SPEED } from '../json/point_format.js';

export const GPX_10_NAMESPACE = 'http://www.topografix.com/GPX/1/0';
export const GPX_11_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

/** One `<trkseg>`, value by value; NaN where a point had no elevation or no speed. */
export interface GpxSegment {
  readonly latitude: number[];
  readonly longitude: number[];
  /** milliseconds since the epoch */
  readonly time: number[];
  readonly altitude: number[];
  /** m/s */
  readonly speed: number[];
}

export interface GpxTrack {
  /** its segments that hold points, in the file's order */
  readonly segments: GpxSegment[];
}

export const NOT_XML = 'The file is not valid XML';
export const NOT_GPX = 'The file is not a GPX file';

const refuse = (message: string) => badRequest(message);

/** xsd:dateTime; GPX times are UTC, so one without a zone is taken as UTC. */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

function parseTime(text: string): number {
  const m = DATE_TIME.exec(text.trim());
  const ms = m ? Date.parse(m[8] === undefined ? `${text.trim()}Z` : text.trim()) : Number.NaN;
  if (!Number.isFinite(ms) || ms < 0 || ms > LAST_TIMESTAMP)
    throw refuse(`A track point has a time that is not a date and time from 1970 to 2100: "${text.trim().slice(0, 40)}"`);
  return ms;
}

function parseNumber(text: string | undefined): number {
  const trimmed = text?.trim() ?? '';
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

function emptySegment(): GpxSegment {
  return { latitude: [], longitude: [], time: [], altitude: [], speed: [] };
}

/** Where the reader is: the element whose text it gathers, if any. */
type Field = 'ele' | 'time' | 'speed' | null;

export class GpxReader {
  private readonly parser = new SaxesParser({ xmlns: true, position: false });
  private readonly tracks: GpxTrack[] = [];
  private namespace: string | null = null;
  private track: GpxTrack | null = null;
  private segment: GpxSegment | null = null;
  private readonly stack: string[] = [];
  // the point being read
  private inPoint = false;
  private latitude = 0;
  private longitude = 0;
  private time: number | null = null;
  private altitude = Number.NaN;
  private speed = Number.NaN;
  private field: Field = null;
  /** the depth of the element whose text is gathered */
  private fieldDepth = 0;
  private text = '';
  private points = 0;

  constructor(private readonly maxTrackPoints: number) {
    this.parser.on('opentag', (tag) => this.open(tag));
    this.parser.on('closetag', (tag) => this.close(tag));
    this.parser.on('text', (text) => {
      if (this.field !== null) this.text += text;
    });
    this.parser.on('cdata', (text) => {
      if (this.field !== null) this.text += text;
    });
  }

  /** The next piece of the file's text. */
  write(text: string): void {
    try {
      this.parser.write(text);
    } catch (err) {
      throw this.asRefusal(err);
    }
  }

  /** The tracks that hold points; refuses a file that is not whole, not GPX, or holds none. */
  end(): GpxTrack[] {
    try {
      this.parser.close();
    } catch (err) {
      throw this.asRefusal(err);
    }
    if (this.namespace === null) throw refuse(NOT_GPX);
    const tracks = this.tracks.filter((track) => track.segments.length > 0);
    if (tracks.length === 0) throw refuse('The GPX file has no track points');
    return tracks;
  }

  private asRefusal(err: unknown): unknown {
    return err instanceof Error && err.name !== 'HttpError' ? refuse(NOT_XML) : err;
  }

  private open(tag: SaxesTagNS): void {
    const local = tag.local;
    const parent = this.stack.at(-1);
    this.stack.push(local);
    if (this.stack.length === 1) {
      const version = tag.attributes.version?.value;
      const known = tag.uri === GPX_10_NAMESPACE || tag.uri === GPX_11_NAMESPACE || (tag.uri === '' && (version === '1.0' || version === '1.1'));
      if (local !== 'gpx' || !known) throw refuse(NOT_GPX);
      this.namespace = tag.uri;
      return;
    }
    const own = tag.uri === this.namespace;
    if (this.inPoint) {
      if (own && parent === 'trkpt' && (local === 'ele' || local === 'time' || local === 'speed')) this.startField(local);
      // Garmin's TrackPointExtension (v2 has the speed), whatever its prefix or version
      else if (local === 'speed' && parent === 'TrackPointExtension') this.startField('speed');
      return;
    }
    if (!own) return;
    if (local === 'trk' && parent === 'gpx') {
      this.track = { segments: [] };
      this.tracks.push(this.track);
    } else if (local === 'trkseg' && parent === 'trk' && this.track) {
      this.segment = emptySegment();
    } else if (local === 'trkpt' && parent === 'trkseg' && this.segment) {
      this.startPoint(tag);
    }
  }

  private close(tag: SaxesTagNS): void {
    if (this.field !== null && this.stack.length === this.fieldDepth) this.endField();
    this.stack.pop();
    if (tag.uri !== this.namespace) return;
    if (tag.local === 'trkpt' && this.inPoint && this.stack.at(-1) === 'trkseg') this.endPoint();
    else if (tag.local === 'trkseg' && this.segment && !this.inPoint) {
      if (this.segment.time.length > 0) this.track?.segments.push(this.segment);
      this.segment = null;
    } else if (tag.local === 'trk') {
      this.track = null;
      this.points = 0;
    }
  }

  private startField(field: Exclude<Field, null>): void {
    this.field = field;
    this.fieldDepth = this.stack.length;
    this.text = '';
  }

  private endField(): void {
    const text = this.text;
    if (this.field === 'time') this.time = parseTime(text);
    else if (this.field === 'ele') this.altitude = parseNumber(text);
    else if (this.field === 'speed') this.speed = parseNumber(text);
    this.field = null;
  }

  private startPoint(tag: SaxesTagNS): void {
    const latitude = parseNumber(tag.attributes.lat?.value);
    const longitude = parseNumber(tag.attributes.lon?.value);
    if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) throw refuse('A track point has no valid latitude and longitude');
    this.inPoint = true;
    this.latitude = latitude;
    this.longitude = longitude;
    this.time = null;
    this.altitude = Number.NaN;
    this.speed = Number.NaN;
  }

  private endPoint(): void {
    this.inPoint = false;
    if (this.time === null) throw refuse('Every track point needs a time');
    if (++this.points > this.maxTrackPoints) throw refuse(`A track holds more than ${this.maxTrackPoints} points`);
    // a value out of what a ride holds is no value at all
    const altitude = this.altitude >= ALTITUDE.min && this.altitude <= ALTITUDE.max ? this.altitude : Number.NaN;
    const speed = this.speed >= 0 && this.speed <= MAX_SPEED ? this.speed : Number.NaN;
    const segment = this.segment as GpxSegment;
    segment.latitude.push(this.latitude);
    segment.longitude.push(this.longitude);
    segment.time.push(this.time);
    segment.altitude.push(altitude);
    segment.speed.push(speed);
  }
}
