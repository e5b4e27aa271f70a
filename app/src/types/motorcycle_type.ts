// One motorcycle of the rider's garage, as the backend sends it; the app never sends one back whole.
import type { JsonNumber } from '../codec/json';
import { asMap, readNumberOrNull, readText, readTextOrNull } from '../codec/json_fields';

export interface MotorcycleFields {
  id: string;
  brand: string;
  model: string;
  /** Standard base64 of JPEG bytes. */
  image: string | null;
  yearOfManufacture: JsonNumber | null;
  ccm: JsonNumber | null;
  /** Litres per 100 km. */
  consumption: JsonNumber | null;
}

export class Motorcycle implements MotorcycleFields {
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly image: string | null;
  readonly yearOfManufacture: JsonNumber | null;
  readonly ccm: JsonNumber | null;
  /** The one field that changes: the average is recomputed in place. */
  consumption: JsonNumber | null;

  constructor(fields: MotorcycleFields) {
    this.id = fields.id;
    this.brand = fields.brand;
    this.model = fields.model;
    this.image = fields.image;
    this.yearOfManufacture = fields.yearOfManufacture;
    this.ccm = fields.ccm;
    this.consumption = fields.consumption;
  }

  /** "_id", "brand", "model" are required texts; the rest read as null when missing. */
  static fromJson(json: unknown): Motorcycle {
    const map = asMap('Motorcycle', json);
    return new Motorcycle({
      id: readText('Motorcycle', map, '_id'),
      brand: readText('Motorcycle', map, 'brand'),
      model: readText('Motorcycle', map, 'model'),
      image: readTextOrNull('Motorcycle', map, 'image'),
      yearOfManufacture: readNumberOrNull('Motorcycle', map, 'yearOfManufacture'),
      ccm: readNumberOrNull('Motorcycle', map, 'ccm'),
      consumption: readNumberOrNull('Motorcycle', map, 'consumption'),
    });
  }
}
