// A fuel record is not a typed record but the backend's JSON object as it came ("_id",
// "motorcycleId", "liters", "totalPrice", "date", "consumption", "distance").
import type { JsonObject } from './json';

export type FuelRecord = JsonObject;
