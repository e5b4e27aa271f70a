/** What the bench page offers the runner, on `window.rideViewsBench`; every figure is in milliseconds. */
export interface RideViewsBench {
  /** Reads the ride the charts draw; answers its number of points. */
  setRide(json: string): number;
  speedChart(): Promise<number>;
  bareUPlot(): Promise<number>;
  chartJsTuned(): Promise<number>;
  chartJsUsual(): Promise<number>;
  /** The time each finger move took to handle. */
  touchMoves(count: number): Promise<number[]>;
  fetchAndDecode(token: string, id: string): Promise<number>;
}
