/** How far the on-screen keyboard covers the bottom of the page, in CSS pixels. */
export interface KeyboardInset {
  current(): number;
  /** Calls `listener` whenever the inset may have changed; returns the removal. */
  subscribe(listener: () => void): () => void;
}
