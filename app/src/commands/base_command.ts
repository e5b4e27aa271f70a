// The common base of every command: direct members for the credential store and every shared model
// and service, and the standard pre-checks that start most `run`s.
import { FuelRecordModel } from '../models/fuel_record_model';
import { MotorcycleModel } from '../models/motorcycle_model';
import { NetworkConnectionModel } from '../models/network_connection_model';
import { PublicRideRecordModel } from '../models/public_ride_record_model';
import { RideRecordModel } from '../models/ride_record_model';
import { UserModel } from '../models/user_model';
import { CheckAppVersionService } from '../services/checkAppVersion_service';
import { FuelRecordService } from '../services/fuel_record_service';
import { MotorcycleService } from '../services/motorcycle_service';
import { RideRecordService } from '../services/ride_record_service';
import { UserService } from '../services/user_service';
import type { LookupContext } from '../shared_registry';
import type { ResultMap } from '../types/result_map';
import { SecureStorage } from '../utils/secure_storage';

/** The lookup context the shell records before any screen exists; unset until then. */
export let mainContext: LookupContext | undefined;

/** Recorded by the shell each time it lays itself out (tests set their own registry). */
export function setMainContext(context: LookupContext | undefined): void {
  mainContext = context;
}

export const NO_INTERNET_CONNECTION = 'No internet connection';
export const TOKEN_NOT_FOUND = 'Token not found';
/** The token message of the two deletions that word it differently. */
export const NO_TOKEN_PLEASE_LOG_AGAIN = 'no token, please log again';

/** The standard pre-checks passed (with the stored token) or answered the command already. */
export type PreCheckOutcome = { readonly ok: true; readonly token: string } | { readonly ok: false; readonly result: ResultMap };

export class MainContextNotSetError extends Error {
  override name = 'MainContextNotSetError';
  constructor() {
    super('A command was created before the application shell set mainContext');
  }
}

export abstract class BaseCommand {
  readonly secureStorage: SecureStorage;
  readonly userModel: UserModel;
  readonly fuelRecordModel: FuelRecordModel;
  readonly rideRecordModel: RideRecordModel;
  readonly motorcycleModel: MotorcycleModel;
  readonly networkConnectionModel: NetworkConnectionModel;
  readonly publicRideRecordModel: PublicRideRecordModel;
  readonly userService: UserService;
  readonly fuelRecordService: FuelRecordService;
  readonly motorcycleService: MotorcycleService;
  readonly rideRecordService: RideRecordService;
  readonly checkAppVersionService: CheckAppVersionService;

  constructor() {
    this.secureStorage = new SecureStorage();
    const context = mainContext;
    if (!context) throw new MainContextNotSetError();
    this.userModel = context.lookup(UserModel);
    this.fuelRecordModel = context.lookup(FuelRecordModel);
    this.rideRecordModel = context.lookup(RideRecordModel);
    this.motorcycleModel = context.lookup(MotorcycleModel);
    this.networkConnectionModel = context.lookup(NetworkConnectionModel);
    this.publicRideRecordModel = context.lookup(PublicRideRecordModel);
    this.userService = context.lookup(UserService);
    this.fuelRecordService = context.lookup(FuelRecordService);
    this.motorcycleService = context.lookup(MotorcycleService);
    this.rideRecordService = context.lookup(RideRecordService);
    this.checkAppVersionService = context.lookup(CheckAppVersionService);
  }

  /**
   * Connectivity first (without touching the credential store), then the stored token.
   * `tokenMessage` is the text of the "no token" answer.
   */
  protected async standardPreChecks(tokenMessage: string = TOKEN_NOT_FOUND): Promise<PreCheckOutcome> {
    if (this.networkConnectionModel.isDeviceConnected !== true) {
      return { ok: false, result: { status: 400, message: NO_INTERNET_CONNECTION } };
    }
    const token = await this.secureStorage.getToken();
    if (token === null) return { ok: false, result: { status: 400, message: tokenMessage } };
    return { ok: true, token };
  }

  /** Whether the rider signed in now is `riderId` (null: nobody), as when a deletion was made. */
  protected signedInAs(riderId: string | null): boolean {
    return (this.userModel.currentUser?.id ?? null) === riderId;
  }

  /** A failed reply as the screen gets it: "status" and "message" only. */
  protected failure(result: ResultMap): ResultMap {
    return { status: result.status, message: result.message };
  }
}
