/** A ride's distance as shown on the ride screens. */
export interface DistanceText {
  /** The number with two decimals, in metres or kilometres. */
  readonly value: string;
  /** The unit text; it begins with a space of its own. */
  readonly unit: ' m' | ' km';
  readonly inMetres: boolean;
  /** value, a space, then the unit: two spaces before the unit letters. */
  readonly text: string;
}

/** Below 100 m the distance stays in metres, otherwise it is written in kilometres. */
export function distanceText(metres: number): DistanceText {
  const inMetres = metres < 100;
  const value = (inMetres ? metres : metres / 1000).toFixed(2);
  const unit = inMetres ? ' m' : ' km';
  return { value, unit, inMetres, text: `${value} ${unit}` };
}
