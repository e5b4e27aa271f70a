/** Tells when the device's network connection may have changed. */
export interface ConnectivityMonitor {
  /**
   * Calls `onReport` once right after watching starts, then after every change. The report carries
   * nothing: the caller asks the reachability checker. Returns the function that stops watching.
   */
  watch(onReport: () => void): () => void;
}

/** Answers whether our backend can actually be reached now. Never fails: any failure is `false`. */
export interface ReachabilityChecker {
  hasInternetAccess(): Promise<boolean>;
}
