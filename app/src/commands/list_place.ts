// Where entries stood in a model's list, so that a deletion taken back can put them there again.

export interface ListPlace<T> {
  /** the list they stood in: a list replaced since (a new load, a sign-out) is another one */
  readonly list: readonly T[];
  /** where the first of them stood */
  readonly index: number;
  /** the very entries, in their order */
  readonly entries: readonly T[];
}

/** Notes where the matching entries stand in `list` now; none match: an empty place. */
export function placeIn<T>(list: readonly T[], matches: (item: T) => boolean): ListPlace<T> {
  return { list, index: list.findIndex(matches), entries: list.filter(matches) };
}

/**
 * Puts the entries back where they stood, in place; true when they went back. Not when the list holds
 * them again already (a load brought them). `emptyIsUnloaded`: the list is a cache that counts as
 * loaded once it holds anything, so a replaced empty one (a sign-out) is left empty for the next
 * load to fill, where one entry alone would pass for the whole list.
 */
export function putBack<T>(current: T[], place: ListPlace<T>, matches: (item: T) => boolean, emptyIsUnloaded: boolean): boolean {
  if (place.entries.length === 0 || current.some(matches)) return false;
  if (emptyIsUnloaded && current !== place.list && current.length === 0) return false;
  current.splice(Math.min(place.index, current.length), 0, ...place.entries);
  return true;
}
