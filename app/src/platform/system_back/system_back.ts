/** The platform's "go back" action: the browser's back button, later Android's back button. */
export interface SystemBack {
  /** Calls `onBack` for every back action until the returned function is called. */
  listen(onBack: () => void): () => void;
}
