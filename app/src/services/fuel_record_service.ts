/*
 * Turns each fuel log operation into one `sendRequest` call and hands its promise back unchanged.
 * Adding and updating share `recordBody`, so both send the same six fields. A time-out or lost
 * connection resolves with status 408 and a program error with 500, so callers must check the
 * status; a reply that is not JSON rejects instead.
 */
import { sendRequest } from './request';
import type { FuelRecordValues } from '../types/fuel_record';
import type { ResultMap } from '../types/result_map';

/** The record as sent: every value a text, keys in this order. */
function recordBody({ motorcycleId, totalPrice, liters, date, consumption, distance }: FuelRecordValues): Record<string, string> {
  return { motorcycleId, totalPrice, liters, date: date.toIso8601String(), consumption, distance };
}

// Stateless: one instance lives in the shared registry.
export class FuelRecordService {
  addNewFuelRecord(token: string, values: FuelRecordValues): Promise<ResultMap> {
    return sendRequest({ key: 'addNewFuelRecordURL', method: 'POST', headerSet: 'C', token, body: recordBody(values) });
  }

  updateFuelRecordById(fuelRecordId: string, token: string, values: FuelRecordValues): Promise<ResultMap> {
    // The id is joined to the configured address with no separator, so that address must already
    // end exactly where the id belongs.
    return sendRequest({ key: 'updateFuelRecordByIdURL', method: 'PUT', headerSet: 'C', token, id: fuelRecordId, body: recordBody(values) });
  }

  deleteFuelRecordById(token: string, fuelRecordId: string): Promise<ResultMap> {
    // With no header set and no body, the bearer header is the only one built.
    return sendRequest({ key: 'deleteFuelRecordByIdURL', method: 'DELETE', token, id: fuelRecordId });
  }

  /** Takes back a deletion made a few seconds ago; nothing but the identifier travels. */
  restoreFuelRecordById(token: string, fuelRecordId: string): Promise<ResultMap> {
    return sendRequest({ key: 'restoreFuelRecordByIdURL', method: 'POST', token, id: fuelRecordId });
  }

  getAllFuelRecords(token: string): Promise<ResultMap> {
    return sendRequest({ key: 'getAllFuelRecordsURL', method: 'GET', headerSet: "A'", token });
  }

  getFuelRecordById(token: string, fuelRecordId: string): Promise<ResultMap> {
    return sendRequest({ key: 'getFuelRecordByIdURL', method: 'GET', headerSet: "A'", token, id: fuelRecordId });
  }

  getFuelRecordsByMotoId(token: string, motorcycleId: string): Promise<ResultMap> {
    // The id appended here is the motorcycle's, not a fuel record's.
    return sendRequest({ key: 'getFuelRecordsByMotoIdURL', method: 'GET', headerSet: "A'", token, id: motorcycleId });
  }
}
