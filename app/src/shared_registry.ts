// The application-wide lookup of the one instance of each state model and backend service.
import { CheckAppVersionService } from './services/checkAppVersion_service';
import { FuelRecordService } from './services/fuel_record_service';
import { MotorcycleService } from './services/motorcycle_service';
import { RideRecordService } from './services/ride_record_service';
import { UserService } from './services/user_service';
import { FuelRecordModel } from './models/fuel_record_model';
import { SelectedCoordinatesProvider } from './models/graph_selected_coordinates_model';
import { MotorcycleModel } from './models/motorcycle_model';
import { NetworkConnectionModel } from './models/network_connection_model';
import { PublicRideRecordModel } from './models/public_ride_record_model';
import { RideRecordModel } from './models/ride_record_model';
import { UserModel } from './models/user_model';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor is a lookup key
type EntryClass<T> = abstract new (...args: any[]) => T;

/** What commands and screens need: the instance registered for a class. */
export interface LookupContext {
  lookup<T>(type: EntryClass<T>): T;
}

interface Entry {
  readonly type: EntryClass<unknown>;
  readonly create: () => unknown;
  instance?: unknown;
}

/** The twelve entries, in registration order. */
export const REGISTRY_ENTRIES: ReadonlyArray<readonly [EntryClass<unknown>, () => unknown]> = [
  [UserModel, () => new UserModel()],
  [FuelRecordModel, () => new FuelRecordModel()],
  [RideRecordModel, () => new RideRecordModel()],
  [MotorcycleModel, () => new MotorcycleModel()],
  [NetworkConnectionModel, () => new NetworkConnectionModel()],
  [SelectedCoordinatesProvider, () => new SelectedCoordinatesProvider()],
  [PublicRideRecordModel, () => new PublicRideRecordModel()],
  [UserService, () => new UserService()],
  [FuelRecordService, () => new FuelRecordService()],
  [MotorcycleService, () => new MotorcycleService()],
  [RideRecordService, () => new RideRecordService()],
  [CheckAppVersionService, () => new CheckAppVersionService()],
];

export class SharedRegistry implements LookupContext {
  private readonly entries = new Map<EntryClass<unknown>, Entry>();

  constructor() {
    for (const [type, create] of REGISTRY_ENTRIES) this.entries.set(type, { type, create });
  }

  /** The registered classes, in registration order. */
  get types(): readonly EntryClass<unknown>[] {
    return [...this.entries.keys()];
  }

  /** Whether the entry for `type` has been created yet. */
  isCreated(type: EntryClass<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** The one instance of `type`, created on its first lookup. */
  lookup<T>(type: EntryClass<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`Nothing is registered for ${type.name}`);
    entry.instance ??= entry.create();
    return entry.instance as T;
  }
}
