import type { JsonNumber } from '../codec/json';
import { sendRequest } from './request';
import type { ResultMap } from '../types/result_map';

// Stateless: one instance lives in the shared registry.
export class MotorcycleService {
  /** The garage, its photos at the size of a garage card. */
  getAllMotorcycles(token: string): Promise<ResultMap> {
    return sendRequest({
      key: 'getAllMotorcyclesURL',
      query: { size: 'card' },
      method: 'GET',
      headerSet: "A'",
      token,
      // The garage list carries photographs, hence the longer wait.
      timeoutMs: 30_000,
    });
  }

  /** The garage list narrowed to one motorcycle, its photo at the size of the detail page. */
  getMotorcyclePhoto(token: string, motorcycleId: string): Promise<ResultMap> {
    return sendRequest({
      key: 'getAllMotorcyclesURL',
      query: { size: 'detail', id: motorcycleId },
      method: 'GET',
      headerSet: "A'",
      token,
    });
  }

  /** What the motorcycle's rides and fuel log add up to, computed by the backend. */
  getMotorcycleFigures(token: string, motorcycleId: string): Promise<ResultMap> {
    return sendRequest({
      key: 'getMotorcycleFiguresURL',
      id: motorcycleId,
      method: 'GET',
      headerSet: "A'",
      token,
    });
  }

  createNewMotorcycle(
    token: string,
    brand: string,
    model: string,
    yearOfManufacture: number | null,
    ccm: number | null,
    image: string | null,
  ): Promise<ResultMap> {
    return sendRequest({
      key: 'createNewMotorcycleURL',
      method: 'POST',
      headerSet: "C'",
      token,
      // Nulls travel as JSON null, never left out.
      body: { brand, model, yearOfManufacture, ccm, image },
    });
  }

  deleteMotorcycleById(token: string, motorcycleId: string): Promise<ResultMap> {
    return sendRequest({
      key: 'deleteMotorcycleByIdURL',
      id: motorcycleId,
      method: 'DELETE',
      token,
    });
  }

  updateAvgConsumption(token: string, consumption: JsonNumber, motorcycleId: string): Promise<ResultMap> {
    return sendRequest({
      key: 'updateAvgConsumptionURL',
      id: motorcycleId,
      method: 'PUT',
      headerSet: "C'",
      token,
      body: { consumption },
    });
  }
}
