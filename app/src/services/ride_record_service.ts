import { GPX_MIME_TYPE } from '@kestrova/shared/export/ride_gpx';
import type { DateTime } from '../types/date_time';
import { wholeTextDecoder } from '../codec/body_decoder';
import { fraction } from '../codec/json';
import { rideListDecoder } from '../codec/ride_list_stream';
import { decodeRideReply } from '../codec/ride_reply_json';
import type { ResultMap } from '../types/result_map';
import type { PositionPoint } from '../types/ride_record';
import { sendRequest } from './request';

/** The reply waits for the whole file to go up: up to 50 MB on a phone's uplink, as long as the backend allows a request. */
const IMPORT_TIMEOUT_MS = 120_000;
const decodeOneRide = wholeTextDecoder(decodeRideReply);
/** The lists' rides with route previews in place of their points. */
const PREVIEWS = { preview: '1' } as const;

// Stateless: one instance lives in the shared registry.
export class RideRecordService {
  createRideRecord(
    token: string,
    motorcycleId: string,
    date: DateTime,
    totalDistance: number,
    duration: number,
    maxSpeed: number,
    positionPoints: readonly PositionPoint[],
    resumeIndexes: readonly number[] | null = null,
  ): Promise<ResultMap> {
    // No "_id" and no "user": the backend assigns the id and takes the owner from the token. Every
    // new ride starts private; the points travel through the point writer, last, where the backend
    // finds the end of a long list fastest. Pauses go along when known.
    const body = {
      motorcycleId,
      date: date.toIso8601String(),
      totalDistance: fraction(totalDistance),
      duration: Math.round(duration),
      maxSpeed: fraction(maxSpeed),
      isPublic: false,
      ...(resumeIndexes === null ? {} : { resumeIndexes }),
      positionPoints,
    };
    return sendRequest({ key: 'createRideRecordURL', method: 'POST', headerSet: 'C', token, body });
  }

  // The lists are for the cards, which draw a route preview: each ride comes with its preview
  // instead of its points. A backend that knows no previews sends the full rides, tens of megabytes
  // for a long list, which the fast ride reader decodes ride by ride as they arrive.
  getAllRideRecords(token: string): Promise<ResultMap> {
    return sendRequest({ key: 'getAllRideRecordsURL', method: 'GET', headerSet: 'A', token, decoder: rideListDecoder, query: PREVIEWS });
  }

  getAllPublicRideRecords(token: string): Promise<ResultMap> {
    return sendRequest({ key: 'getPublicRideRecordsURL', method: 'GET', headerSet: 'A', token, decoder: rideListDecoder, query: PREVIEWS });
  }

  getRideRecordById(token: string, rideRecordId: string): Promise<ResultMap> {
    return sendRequest({ key: 'getRideRecordByIdURL', method: 'GET', headerSet: 'A', token, id: rideRecordId, decoder: decodeOneRide });
  }

  updateRideRecordById(token: string, rideRecordId: string, isPublic: boolean): Promise<ResultMap> {
    return sendRequest({ key: 'updateRideRecordByIdURL', method: 'PUT', headerSet: 'C', token, id: rideRecordId, body: { isPublic } });
  }

  /**
   * A GPX file made rides on the given motorcycle, one a track, all or none; the reply lists them
   * with their route previews, as the own list does.
   */
  importGpx(token: string, motorcycleId: string, file: Blob): Promise<ResultMap> {
    return sendRequest({
      key: 'importGpxURL',
      query: { motorcycleId },
      method: 'POST',
      token,
      upload: { contentType: GPX_MIME_TYPE, file },
      timeoutMs: IMPORT_TIMEOUT_MS,
      decoder: rideListDecoder,
    });
  }

  deleteRideRecordById(token: string, rideRecordId: string): Promise<ResultMap> {
    return sendRequest({ key: 'deleteRideRecordByIdURL', method: 'DELETE', token, id: rideRecordId });
  }

  /** Takes back a deletion made a few seconds ago; nothing but the identifier travels. */
  restoreRideRecordById(token: string, rideRecordId: string): Promise<ResultMap> {
    return sendRequest({ key: 'restoreRideRecordByIdURL', method: 'POST', token, id: rideRecordId });
  }
}
