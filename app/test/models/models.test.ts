/*
 * Checks the observable models: when they notify, what they hold at the start, and what reset
 * leaves behind. The tests register listeners that record calls or read the model while it
 * notifies, which shows whether a value was stored before its observers ran. A table drives the
 * same setter check over several models, and the last group adds a map controller to the sequence.
 * Each test builds its own models; the point, user and motorcycle below are shared and never
 * changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../src/models/change_notifier';
import { FuelRecordModel } from '../../src/models/fuel_record_model';
import { SelectedCoordinatesProvider, type MapController } from '../../src/models/graph_selected_coordinates_model';
import { MotorcycleModel } from '../../src/models/motorcycle_model';
import { NetworkConnectionModel } from '../../src/models/network_connection_model';
import { PublicRideRecordModel } from '../../src/models/public_ride_record_model';
import { RideRecordModel } from '../../src/models/ride_record_model';
import { UserModel } from '../../src/models/user_model';
import { DateTime } from '../../src/types/date_time';
import { Motorcycle } from '../../src/types/motorcycle_type';
import { PositionPoint } from '../../src/types/ride_record';
import { User } from '../../src/types/user_type';

/**
 * Latitude and longitude differ so that swapped arguments show up: the camera test expects
 * 50.1,8.5 and would get 8.5,50.1.
 */
const point = new PositionPoint({
  longitude: 8.5,
  latitude: 50.1,
  timestamp: DateTime.now(),
  accuracy: 1,
  altitude: 1,
  altitudeAccuracy: 1,
  floor: null,
  heading: 0,
  headingAccuracy: 0,
  speed: 1,
  speedAccuracy: 0,
  isMocked: false,
});
const user = new User({ username: 'ana', email: 'ana@example.com', id: 'u1', profileImage: '', coverImage: '' });
const moto = new Motorcycle({ id: 'm1', brand: 'B', model: 'M', image: null, yearOfManufacture: null, ccm: null, consumption: null });

describe('ChangeNotifier', () => {
  it('calls observers synchronously, in registration order, once per notification', () => {
    const model = new ChangeNotifier();
    const calls: string[] = [];
    model.addListener(() => calls.push('a'));
    model.addListener(() => calls.push('b'));
    model.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    model.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    // version counts notifications, not listener calls: two notifications reached two listeners,
    // which makes four calls but version 2.
    expect(model.version).toBe(2);
  });

  it('stops calling an observer once removed; a listener removing itself mid-notification lets the others run', () => {
    const model = new ChangeNotifier();
    const calls: string[] = [];
    // The listener refers to the constant that subscribe is still about to return. This works
    // because subscribe does not call the listener itself; the first call comes with
    // notifyListeners, when unsubscribe is already set.
    const unsubscribe = model.subscribe(() => {
      calls.push('first');
      unsubscribe();
    });
    model.addListener(() => calls.push('second'));
    model.notifyListeners();
    model.notifyListeners();
    // The first round gives 'first' and 'second', the second round just 'second'. Removing an
    // entry from a list while walking it by index would skip the listener after it, and 'second'
    // would be missing from round one.
    expect(calls).toEqual(['first', 'second', 'second']);
    unsubscribe(); // a second call changes nothing
    // The other listener is still registered, so the repeated unsubscribe must not have removed it
    // in place of the one already gone.
    expect(model.hasListeners).toBe(true);
  });
});

// One row per setter: the model, how to set the field, and how to read it back.
const setters: Array<[string, () => ChangeNotifier & Record<string, unknown>, string, unknown]> = [
  ['UserModel.currentUser', () => new UserModel() as never, 'currentUser', user],
  ['RideRecordModel.rideRecords', () => new RideRecordModel() as never, 'rideRecords', []],
  ['PublicRideRecordModel.publicRideRecords', () => new PublicRideRecordModel() as never, 'publicRideRecords', []],
  ['MotorcycleModel.motorcycles', () => new MotorcycleModel() as never, 'motorcycles', [moto]],
  ['FuelRecordModel.fuelRecords', () => new FuelRecordModel() as never, 'fuelRecords', [{ liters: 1 }]],
  ['FuelRecordModel.totalFuelUsed', () => new FuelRecordModel() as never, 'totalFuelUsed', 12.5],
  ['FuelRecordModel.totalMoneySpent', () => new FuelRecordModel() as never, 'totalMoneySpent', 30],
  ['NetworkConnectionModel.isDeviceConnected', () => new NetworkConnectionModel() as never, 'isDeviceConnected', true],
];

// Each row supplies a factory, so every case starts with a new model that has no listeners. The
// field is set and read by name, which lets one test body serve all the setters.
describe.each(setters)('%s', (_name, create, field, value) => {
  it('replaces the value, then notifies, also when the value does not change', () => {
    const model = create();
    const seen: unknown[] = [];
    // The listener reads the field during the notification. Had the model notified before storing,
    // the first entry would be the old value.
    model.addListener(() => seen.push(model[field]));
    model[field] = value;
    model[field] = value;
    // Two entries for two equal assignments: a setter that skipped unchanged values would leave
    // one.
    expect(seen).toEqual([value, value]);
  });
});

describe('initial values and reset', () => {
  it('start empty', () => {
    expect(new UserModel().currentUser).toBeNull();
    expect(new RideRecordModel().rideRecords).toEqual([]);
    expect(new PublicRideRecordModel().publicRideRecords).toEqual([]);
    // null here and an empty list after reset are different states: before anything is assigned
    // there is no list at all.
    expect(new MotorcycleModel().motorcycles).toBeNull();
    expect(new NetworkConnectionModel().isDeviceConnected).toBe(false);
    const fuel = new FuelRecordModel();
    expect([fuel.fuelRecords, fuel.totalFuelUsed, fuel.totalMoneySpent]).toEqual([[], 0, 0]);
    expect(new SelectedCoordinatesProvider().selectedPosition).toBeNull();
  });

  it('reset empties without notifying; lists are new lists, motorcycles an empty list rather than none', () => {
    const users = new UserModel();
    const rides = new RideRecordModel();
    const publicRides = new PublicRideRecordModel();
    const motos = new MotorcycleModel();
    const fuel = new FuelRecordModel();
    // The list is kept in a variable so that its identity can be compared after reset; an emptied
    // old list would also equal [].
    const oldRides = [] as RideRecordModel['rideRecords'];
    users.currentUser = user;
    rides.rideRecords = oldRides;
    publicRides.publicRideRecords = [];
    motos.motorcycles = [moto];
    fuel.fuelRecords = [{ liters: 2 }];
    fuel.totalFuelUsed = 2;
    fuel.totalMoneySpent = 3.5;
    const listener = vi.fn();
    // The listeners are added after the fields are filled because those setters notify too, and
    // their calls would be counted against reset.
    for (const m of [users, rides, publicRides, motos, fuel]) m.addListener(listener);

    for (const m of [fuel, motos, rides, publicRides, users]) m.reset();

    expect(listener).not.toHaveBeenCalled();
    expect(users.currentUser).toBeNull();
    expect(rides.rideRecords).toEqual([]);
    // Code that still holds the earlier list must not share it with the model after a reset, hence
    // the identity check.
    expect(rides.rideRecords).not.toBe(oldRides);
    expect(motos.motorcycles).toEqual([]);
    expect([fuel.fuelRecords, fuel.totalFuelUsed, fuel.totalMoneySpent]).toEqual([[], 0, 0]);
  });
});

describe('SelectedCoordinatesProvider.selectCoordinates', () => {
  it('without a map only stores the point and notifies', () => {
    const provider = new SelectedCoordinatesProvider();
    // The check runs inside the notification, so it proves that the point was stored by then.
    // toHaveBeenCalledOnce below is needed as well, since a listener that never ran would check
    // nothing.
    const listener = vi.fn(() => expect(provider.selectedPosition).toBe(point));
    provider.addListener(listener);
    provider.selectCoordinates(point);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('stores, moves the map to the point, then notifies', () => {
    const provider = new SelectedCoordinatesProvider();
    const order: string[] = [];
    // The fake camera records both its arguments and whether the point was already stored when it
    // was called, so one list of strings shows all three steps in order.
    const map: MapController = { animateCamera: (lat, lng) => order.push(`camera ${lat},${lng} stored=${provider.selectedPosition === point}`) };
    provider.mapController = map;
    provider.addListener(() => order.push('notified'));
    provider.selectCoordinates(point);
    expect(order).toEqual(['camera 50.1,8.5 stored=true', 'notified']);
  });

  it('setting the map controller notifies nobody', () => {
    const provider = new SelectedCoordinatesProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    // Both attaching and detaching a map are covered, and selectedPosition stays untouched by
    // either.
    provider.mapController = { animateCamera: () => undefined };
    provider.mapController = null;
    expect(listener).not.toHaveBeenCalled();
  });
});
