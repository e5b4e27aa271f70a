// Route of every configured endpoint key. The served `/.env` is built from this table, so the
// app's configuration and the routes can never drift apart. Keys whose operation appends an
// identifier end with a slash.
export const endpointPaths = {
  loginURL: '/api/users/login',
  registerURL: '/api/users/register',
  changePasswordURL: '/api/users/change-password',
  deleteAccountURL: '/api/users/delete-account',
  exportMyDataURL: '/api/users/export',
  getPrivacyZoneURL: '/api/users/privacy-zone',
  updatePrivacyZoneURL: '/api/users/privacy-zone',
  getUsernameAndPhotoURL: '/api/users/name-and-photo/',
  getProfilePictureByIdURL: '/api/users/profile-picture/',
  getCoverImageByIdURL: '/api/users/cover-image/',
  updateProfilePictureByIdURL: '/api/users/profile-picture/',
  updateCoverImageByIdURL: '/api/users/cover-image/',
  createRideRecordURL: '/api/ride-records',
  getAllRideRecordsURL: '/api/ride-records',
  getPublicRideRecordsURL: '/api/ride-records/public',
  getRideRecordByIdURL: '/api/ride-records/',
  updateRideRecordByIdURL: '/api/ride-records/',
  deleteRideRecordByIdURL: '/api/ride-records/',
  restoreRideRecordByIdURL: '/api/ride-records/restore/',
  importGpxURL: '/api/ride-records/import',
  getAllMotorcyclesURL: '/api/motorcycles',
  createNewMotorcycleURL: '/api/motorcycles',
  deleteMotorcycleByIdURL: '/api/motorcycles/',
  updateAvgConsumptionURL: '/api/motorcycles/avg-consumption/',
  getMotorcycleFiguresURL: '/api/motorcycles/figures/',
  addNewFuelRecordURL: '/api/fuel-records',
  getAllFuelRecordsURL: '/api/fuel-records',
  getFuelRecordByIdURL: '/api/fuel-records/',
  getFuelRecordsByMotoIdURL: '/api/fuel-records/motorcycle/',
  updateFuelRecordByIdURL: '/api/fuel-records/',
  deleteFuelRecordByIdURL: '/api/fuel-records/',
  restoreFuelRecordByIdURL: '/api/fuel-records/restore/',
  checkAppVersionURL: '/api/app-version/check',
} as const;

export type EndpointKey = keyof typeof endpointPaths;

/** The app's configuration file: one `KEY=value` line per endpoint, absolute URLs under `base`. */
export function renderEnvFile(base: string): string {
  const root = base.replace(/\/+$/, '');
  return Object.entries(endpointPaths)
    .map(([key, path]) => `${key}=${root}${path}\n`)
    .join('');
}
