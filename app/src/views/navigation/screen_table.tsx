import { LoginPage } from '../other_page/login_page';
import { RegistrationPage } from '../other_page/registration_page';
import { lazyScreen } from './lazy_screen';
import type { ScreenTable } from '../../types/screen_names';

/**
 * Name to screen. The sign-in screens are in the first script; every other screen is fetched when first
 * shown, so adding one costs the first screen nothing.
 */
export const screenTable: ScreenTable = {
  LoginPage,
  RegistrationPage,
  LayoutPage: lazyScreen(() => import('../layout/layout_page').then((module) => module.LayoutPage)),
  // Ride tracking
  PreTrackingPage: lazyScreen(() => import('../ride_record/pre_tracking_page').then((module) => module.PreTrackingPage)),
  TrackingPage: lazyScreen(() => import('../ride_record/tracking_page').then((module) => module.TrackingPage)),
  MapTest: lazyScreen(() => import('../ride_record/map_test').then((module) => module.MapTest)),
  // Ride views
  RideRecordDetailPage: lazyScreen(() => import('../ride_record/ride_record_detail_page').then((module) => module.RideRecordDetailPage)),
  RideRecordsLayoutPage: lazyScreen(() => import('../ride_record/ride_records_layout_page').then((module) => module.RideRecordsLayoutPage)),
  // Garage and fuel log
  CreateNewMotorcycle: lazyScreen(() => import('../motorcycle/create_new_motorcycle').then((module) => module.CreateNewMotorcycle)),
  MotorcycleList: lazyScreen(() => import('../motorcycle/motorcycle_list').then((module) => module.MotorcycleList)),
  MotorcycleDetailPage: lazyScreen(() => import('../motorcycle/motorcycle_detail_page').then((module) => module.MotorcycleDetailPage)),
  FuelRecords: lazyScreen(() => import('../fuel_record/fuel_records').then((module) => module.FuelRecords)),
  AddNewFuelRecordPage: lazyScreen(() => import('../fuel_record/add_new_fuel_record_page').then((module) => module.AddNewFuelRecordPage)),
  FuelRecordDetailPage: lazyScreen(() => import('../fuel_record/fuel_record_detail_page').then((module) => module.FuelRecordDetailPage)),
};
