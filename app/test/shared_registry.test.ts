/*
 * Checks that a registry lists its twelve classes in a fixed order, creates an instance on the
 * first lookup and then keeps handing out that same one. The tests read isCreated around lookup,
 * so they can see that creation is lazy without causing it. Each test builds its own registry,
 * because created instances are the state that would otherwise carry over.
 */
import { describe, expect, it } from 'vitest';
import { FuelRecordModel } from '../src/models/fuel_record_model';
import { SelectedCoordinatesProvider } from '../src/models/graph_selected_coordinates_model';
import { MotorcycleModel } from '../src/models/motorcycle_model';
import { NetworkConnectionModel } from '../src/models/network_connection_model';
import { PublicRideRecordModel } from '../src/models/public_ride_record_model';
import { RideRecordModel } from '../src/models/ride_record_model';
import { UserModel } from '../src/models/user_model';
import { CheckAppVersionService } from '../src/services/checkAppVersion_service';
import { FuelRecordService } from '../src/services/fuel_record_service';
import { MotorcycleService } from '../src/services/motorcycle_service';
import { RideRecordService } from '../src/services/ride_record_service';
import { UserService } from '../src/services/user_service';
import { SharedRegistry } from '../src/shared_registry';

describe('SharedRegistry', () => {
  it('registers the twelve entries in order', () => {
    // toEqual compares arrays position by position, so adding, dropping or moving a class means
    // changing this list as well.
    expect(new SharedRegistry().types).toEqual([
      UserModel,
      FuelRecordModel,
      RideRecordModel,
      MotorcycleModel,
      NetworkConnectionModel,
      SelectedCoordinatesProvider,
      PublicRideRecordModel,
      UserService,
      FuelRecordService,
      MotorcycleService,
      RideRecordService,
      CheckAppVersionService,
    ]);
  });

  it('creates an entry on its first lookup only, and hands out the same instance afterwards', () => {
    const registry = new SharedRegistry();
    expect(registry.isCreated(MotorcycleModel)).toBe(false);
    const first = registry.lookup(MotorcycleModel);
    expect(first).toBeInstanceOf(MotorcycleModel);
    expect(registry.isCreated(MotorcycleModel)).toBe(true);
    // Looking up one class must leave the others uncreated.
    expect(registry.isCreated(UserModel)).toBe(false);
    expect(registry.lookup(MotorcycleModel)).toBe(first);
  });

  it('keeps registries apart', () => {
    // The same class gives two different instances here, so an instance belongs to its registry
    // and not to the module.
    expect(new SharedRegistry().lookup(UserService)).not.toBe(new SharedRegistry().lookup(UserService));
  });

  it('refuses a class that is not registered', () => {
    class Stranger {
      readonly name = 'stranger';
    }
    // The message has to contain the class name, so that a failed lookup tells which class was
    // asked for.
    expect(() => new SharedRegistry().lookup(Stranger)).toThrow(/Stranger/);
  });
});
