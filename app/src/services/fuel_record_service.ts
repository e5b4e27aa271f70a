// Stateless: one instance lives in the shared registry.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- operations land with the request routine
export class FuelRecordService {}
