// What the benchmarks' scripts in the page keep on `window` for the runner to read.
interface Window {
  /** Mutation counts and the match cards present when counting began (calendar). */
  __bench: { added: number; removed: number; updates: number; cards: Element[] };
  /** performance.now() when the first tab's content was first on screen. */
  __shownAt: number;
  /** The same for the page's own content, not counting a start-up picture that stood in for it. */
  __ownShownAt: number;
  /** Whether the notification prompt ever showed. */
  __promptSeen: boolean;
}
