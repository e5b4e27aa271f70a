import type { ComponentType } from 'react';
import type { PositionPoint, RideRecord } from './ride_record';
import type { Motorcycle } from './motorcycle_type';

// Every screen that can be pushed, by name, with the arguments it is opened with. Screens and commands
// name a screen here instead of importing it, so no screen module depends on another.

/** A ride's request, read into its record; or the message to show when there is none. */
export type RideLoad = Promise<{ readonly ride: RideRecord } | { readonly message: string }>;

export interface ScreenArgs {
  LoginPage: undefined;
  RegistrationPage: undefined;
  LayoutPage: undefined;
  // Ride tracking
  PreTrackingPage: undefined;
  TrackingPage: { readonly motorcycleId: string };
  MapTest: { readonly positionPoints: PositionPoint[]; readonly totalDistance: number; readonly maxSpeed: number };
  // Ride views
  /** `load`: the ride's request, when the opener has already sent it */
  RideRecordDetailPage: { readonly id: string; readonly load?: RideLoad };
  RideRecordsLayoutPage: undefined;
  // Garage and fuel log
  CreateNewMotorcycle: undefined;
  MotorcycleList: undefined;
  MotorcycleDetailPage: { readonly motorcycle: Motorcycle };
  FuelRecords: undefined;
  AddNewFuelRecordPage: undefined;
  FuelRecordDetailPage: { readonly id?: string };
}

export type ScreenName = keyof ScreenArgs;

/** Screens opened without arguments. */
export type PlainScreenName = { [N in ScreenName]: ScreenArgs[N] extends undefined ? N : never }[ScreenName];

/** The arguments `push` takes after the name: none for a screen without arguments. */
export type ScreenArgList<N extends ScreenName> = ScreenArgs[N] extends undefined ? [] : [args: ScreenArgs[N]];

/** The props a screen component of that name is drawn with. */
export type ScreenProps<N extends ScreenName> = ScreenArgs[N] extends undefined ? object : ScreenArgs[N];

/** A screen with its arguments, for components that are told which screen a tap opens. */
export type ScreenRequest = {
  [N in ScreenName]: ScreenArgs[N] extends undefined ? { readonly name: N } : { readonly name: N; readonly args: ScreenArgs[N] };
}[ScreenName];

export type ScreenTable = { readonly [N in ScreenName]: ComponentType<ScreenProps<N>> };
