// The one request routine behind every service operation: endpoint by configuration key, fixed header
// sets, a time-out on the wait for the reply and on any stall in it, and expected failures turned
// into result maps.
import { configValue } from '../platform/config_loader';
import { wholeTextDecoder, type BodyDecoder } from '../codec/body_decoder';
import { decodeJson, encodeJson } from '../codec/json';
import type { ResultMap } from '../types/result_map';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The header sets; names and values are spelled as the backend contract has them. */
export type HeaderSet = 'C' | "C'" | 'A' | "A'";

export const INTERNAL_ERROR_MESSAGE = 'Internal server error. Please try again.';
export const SOMETHING_WENT_WRONG_MESSAGE = 'something went wrong';
export const TIMED_OUT_MESSAGE = 'Request timed out. Please try again.';
/** How long an operation waits for the reply to start, and then for each piece of it. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface ServiceRequest {
  /** Configuration key of the endpoint address. */
  key: string;
  /** Appended to the configured address as it stands, without a separator. */
  id?: string;
  /** Query parameters added to the address (the form a reply is asked in). */
  query?: Readonly<Record<string, string>>;
  method: HttpMethod;
  /** Content or accept header set; none for the deletions, which send only the bearer header. */
  headerSet?: HeaderSet;
  /** Bearer token; when given, "Authorization" is sent. */
  token?: string;
  /** JSON body for POST and PUT, keys in the order they must travel. */
  body?: Readonly<Record<string, unknown>>;
  /** `REQUEST_TIMEOUT_MS` unless the operation needs another. */
  timeoutMs?: number;
  /** Message of the 500 answer for a program error; `INTERNAL_ERROR_MESSAGE` unless the operation has its own. */
  errorMessage?: string;
  /** Decodes the reply body; `decodeJson` of its text unless the operation has a faster one with the same result. */
  decoder?: () => BodyDecoder;
  /** A file sent as the body as it is, instead of JSON. */
  upload?: { contentType: string; file: Blob };
  /** The type of a file the reply brings: a 200 of this type is answered with the file (a Blob) as "data". */
  fileReply?: string;
}

/** A failure the routine does not map (a reply that is not JSON, an address that is not a URL). */
export class UnmappedRequestError extends Error {
  override name = 'UnmappedRequestError';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A fault on our side of the request; answered with status 500. */
class ProgramError extends Error {
  override name = 'ProgramError';
}

const headerSets: Record<HeaderSet, Readonly<Record<string, string>>> = {
  C: { 'Content-type': 'application/json' },
  "C'": { 'Content-type': 'Application/json' },
  A: { Accept: 'application/json' },
  "A'": { Accept: 'Application/json' },
};

export function buildHeaders(headerSet: HeaderSet | undefined, token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { ...(headerSet === undefined ? {} : headerSets[headerSet]) };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function endpointUrl(key: string, id: string | undefined, query: ServiceRequest['query']): URL {
  const configured = configValue(key);
  if (configured === undefined) throw new ProgramError(`no configured address for ${key}`);
  const text = id === undefined ? configured : configured + id;
  let url: URL;
  try {
    url = new URL(text);
  } catch (error) {
    throw new UnmappedRequestError(`The address configured for ${key} is not a URL.`, { cause: error });
  }
  for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, value);
  return url;
}

const decodeWholeText = wholeTextDecoder(decodeJson);

function parseReply(decoder: BodyDecoder): ResultMap {
  let decoded: unknown;
  try {
    // Keeps 65.0 apart from 65, as the records need.
    decoded = decoder.end();
  } catch (error) {
    throw new UnmappedRequestError('The backend sent a reply that is not JSON.', { cause: error });
  }
  // Any object is handed back as it came; the commands read its "status" and "message". A list or a
  // bare value is not a result map.
  if (!isJsonObject(decoded)) throw new ProgramError('the reply is not a JSON object');
  return decoded as ResultMap;
}

/**
 * Aborts when nothing arrives for `ms`: first the reply's start, then each piece of its body. A long
 * list arriving steadily on a slow phone network takes longer than the time-out in total and must
 * still arrive. setTimeout rather than AbortSignal.timeout, whose internal timer a test's fake clock
 * cannot drive.
 */
class StallTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly controller: AbortController,
    private readonly ms: number,
  ) {
    this.restart();
  }

  restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new DOMException('timed out', 'TimeoutError')), this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** Hands the body to `decoder` piece by piece, restarting the stall timer with every piece. */
async function readBody(response: Response, timer: StallTimer, decoder: BodyDecoder): Promise<void> {
  if (response.body === null) return;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    timer.restart();
    decoder.push(value);
  }
}

/** The body as one Blob, gathered piece by piece under the stall timer. */
async function readFile(response: Response, timer: StallTimer, type: string): Promise<Blob> {
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  await readBody(response, timer, { push: (piece) => void pieces.push(piece as Uint8Array<ArrayBuffer>), end: () => null });
  return new Blob(pieces, { type });
}

export async function sendRequest(request: ServiceRequest): Promise<ResultMap> {
  const timedOut = { status: 408, message: TIMED_OUT_MESSAGE };
  const controller = new AbortController();
  const timer = new StallTimer(controller, request.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const url = endpointUrl(request.key, request.id, request.query);
    const init: RequestInit = {
      method: request.method,
      headers: buildHeaders(request.headerSet, request.token),
      signal: controller.signal,
    };
    if (request.upload !== undefined) {
      init.headers = { ...buildHeaders(request.headerSet, request.token), 'Content-type': request.upload.contentType };
      init.body = request.upload.file;
    } else if (request.body !== undefined && (request.method === 'POST' || request.method === 'PUT')) {
      init.body = encodeJson(request.body);
    }
    const decoder = (request.decoder ?? decodeWholeText)();
    try {
      const response = await fetch(url, init);
      timer.restart();
      if (request.fileReply !== undefined && response.ok && response.headers.get('content-type')?.startsWith(request.fileReply)) {
        return { status: 200, message: 'Success', data: await readFile(response, timer, request.fileReply) };
      }
      await readBody(response, timer, decoder);
    } catch (error) {
      // Aborted by our timer, or a socket-level failure (refused, unresolved, dropped): both read as
      // "try again" to the rider.
      if (controller.signal.aborted || error instanceof TypeError) return timedOut;
      throw error;
    }
    return parseReply(decoder);
  } catch (error) {
    if (error instanceof UnmappedRequestError) throw error;
    return { status: 500, message: request.errorMessage ?? INTERNAL_ERROR_MESSAGE };
  } finally {
    timer.stop();
  }
}
