/** What one benchmark ride reports back from the page. */
export interface RideFigures {
  readonly fixes: number;
  /** Clock ticks during the ride. */
  readonly seconds: number;
  /** Renders of the tracking screen during the ride. */
  readonly renders: number;
  readonly clockText: string;
  readonly loopMs: number;
  readonly batches: number;
  readonly keptPoints: number;
}

/** Keeping alone: points added one by one, every batch written and awaited in turn. */
export interface KeepFigures {
  readonly fixes: number;
  readonly batchSize: number;
  readonly ms: number;
}
