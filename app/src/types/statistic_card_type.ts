/** One figure with its caption, for `StatisticCard`. */
export interface StatisticCardType {
  /** The caption under the figure. */
  readonly title: string;
  /** The figure, already formatted with its unit. */
  readonly value: string;
  /** While true the card shows a spinner instead of the figure. */
  readonly isLoading: boolean;
}
