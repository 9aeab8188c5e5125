/**
 * Work the start-up script begins before the app's bundle has run, handed to
 * the app on a global slot: the slot holds the work's promise until the app
 * takes it over, then 'taken', so a script that runs after the app has done
 * that work itself starts nothing.
 */
type Slots = Record<string, Promise<unknown> | 'taken' | undefined>;

/** Starts `work` and leaves it under `slot`, unless the slot is in use or was taken. */
export function startEarly(slot: string, work: () => Promise<unknown>, scope: object = globalThis): void {
  const slots = scope as Slots;
  if (slots[slot] !== undefined) return;
  const started = work();
  started.catch(() => undefined); // the app sees the failure when it takes the work over
  slots[slot] = started;
}

/** The work started under `slot`, once (undefined when none was started); from then on nothing starts there. */
export function takeEarly<T>(slot: string, scope: object = globalThis): Promise<T> | undefined {
  const slots = scope as Slots;
  const started = slots[slot];
  slots[slot] = 'taken';
  return started instanceof Promise ? (started as Promise<T>) : undefined;
}
