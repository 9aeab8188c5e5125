import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface AtomicWriteOptions {
  mode?: number;
  /** Leave the file alone when it already holds exactly this text. */
  onlyIfChanged?: boolean;
  /** Never replace an existing file: when two writers race, the first one's file stays. */
  keepExisting?: boolean;
}

/**
 * Writes `file` through a temporary file beside it and a rename (a link with
 * keepExisting), so that a reader never sees half a file and an interrupted
 * run leaves the previous one, or none, behind.
 */
export function writeFileAtomic(file: string, text: string, options: AtomicWriteOptions = {}): void {
  if (options.onlyIfChanged && existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    writeFileSync(partial, text, { mode: options.mode });
    if (!options.keepExisting) renameSync(partial, file);
    else {
      try {
        linkSync(partial, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
  } finally {
    rmSync(partial, { force: true });
  }
}
