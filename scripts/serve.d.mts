/*
 * Types serve.mjs for TypeScript callers; startLocalRun resolves only once the API server has
 * reported its port.
 */
import type { ChildProcess } from 'node:child_process';

export const DEFAULT_DATASET: string;
export interface LocalRun {
  url: string;
  close(): Promise<void>;
  apiProcess: ChildProcess;
}
export function startLocalRun(options?: {
  port?: number;
  apiPort?: number;
  dataset?: string;
  distDir?: string;
  quiet?: boolean;
}): Promise<LocalRun>;
