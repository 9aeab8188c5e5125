/**
 * What this run has written to the device under each key, as JSON text, so
 * that writing the same data again can be left out. A copy counts as kept only
 * once its write has succeeded, and only while no later write of the same key
 * has started: after a failed or overtaken write the key is unknown, and its
 * next write goes ahead whatever it holds.
 *
 * Framework-free on purpose: nothing here imports Angular.
 */
export class KeptCopies {
  /** Per key, the latest write started: its data's text (none when JSON cannot write them), and whether it succeeded. */
  private readonly latest = new Map<string, { text: string | undefined; done: boolean }>();

  /**
   * Undefined when the device holds `data` under `key` already: nothing to
   * write. Otherwise a write of them starts, and the function returned is to
   * be called once it has succeeded.
   */
  toWrite(key: string, data: unknown): (() => void) | undefined {
    const text = jsonText(data);
    const last = this.latest.get(key);
    if (text !== undefined && last?.done && last.text === text) return undefined;
    const write = { text, done: false };
    this.latest.set(key, write);
    return () => (write.done = true);
  }
}

function jsonText(data: unknown): string | undefined {
  try {
    return JSON.stringify(data);
  } catch {
    return undefined;
  }
}
