import type { DateTime } from '../types/date_time';
import { INTERNAL_ERROR_MESSAGE, sendRequest, type HeaderSet, type HttpMethod } from './request';
import type { ResultMap } from '../types/result_map';

const TIMEOUT_MS = 15_000;

/** The record as sent: every value a text, keys in this order. */
function recordBody(
  liters: string,
  totalPrice: string,
  date: DateTime,
  motorcycleId: string,
  consumption: string,
  distance: string,
): Record<string, string> {
  return { motorcycleId, totalPrice, liters, date: date.toIso8601String(), consumption, distance };
}

// Stateless: one instance lives in the shared registry.
export class FuelRecordService {
  addNewFuelRecord(
    token: string,
    liters: string,
    totalPrice: string,
    date: DateTime,
    motorcycleId: string,
    consumption: string,
    distance: string,
  ): Promise<ResultMap> {
    return this.send('addNewFuelRecordURL', 'POST', 'C', token, undefined, recordBody(liters, totalPrice, date, motorcycleId, consumption, distance));
  }

  updateFuelRecordById(
    fuelRecordId: string,
    token: string,
    liters: string,
    totalPrice: string,
    date: DateTime,
    motorcycleId: string,
    consumption: string,
    distance: string,
  ): Promise<ResultMap> {
    return this.send('updateFuelRecordByIdURL', 'PUT', 'C', token, fuelRecordId, recordBody(liters, totalPrice, date, motorcycleId, consumption, distance));
  }

  deleteFuelRecordById(token: string, fuelRecordId: string): Promise<ResultMap> {
    return this.send('deleteFuelRecordByIdURL', 'DELETE', undefined, token, fuelRecordId);
  }

  /** Takes back a deletion made a few seconds ago; nothing but the identifier travels. */
  restoreFuelRecordById(token: string, fuelRecordId: string): Promise<ResultMap> {
    return this.send('restoreFuelRecordByIdURL', 'POST', undefined, token, fuelRecordId);
  }

  getAllFuelRecords(token: string): Promise<ResultMap> {
    return this.send('getAllFuelRecordsURL', 'GET', "A'", token);
  }

  getFuelRecordById(token: string, fuelRecordId: string): Promise<ResultMap> {
    return this.send('getFuelRecordByIdURL', 'GET', "A'", token, fuelRecordId);
  }

  getFuelRecordsByMotoId(token: string, motorcycleId: string): Promise<ResultMap> {
    return this.send('getFuelRecordsByMotoIdURL', 'GET', "A'", token, motorcycleId);
  }

  private send(
    key: string,
    method: HttpMethod,
    headerSet: HeaderSet | undefined,
    token: string,
    id?: string,
    body?: Record<string, string>,
  ): Promise<ResultMap> {
    return sendRequest({ key, id, method, headerSet, token, body, timeoutMs: TIMEOUT_MS, errorMessage: INTERNAL_ERROR_MESSAGE });
  }
}
