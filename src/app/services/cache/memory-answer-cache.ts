import type { AnswerCache, LastSeen } from './answer-cache';

/** Answers kept in memory for as long as the object lives (tests, and when IndexedDB is unavailable). */
export class MemoryAnswerCache implements AnswerCache {
  private readonly entries = new Map<string, LastSeen>();

  read<T = unknown>(key: string): Promise<LastSeen<T> | undefined> {
    const entry = this.entries.get(key);
    return Promise.resolve(entry ? (structuredClone(entry) as LastSeen<T>) : undefined);
  }

  write(key: string, data: unknown, seenAt: number): Promise<void> {
    try {
      this.entries.set(key, { data: structuredClone(data), seenAt });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
