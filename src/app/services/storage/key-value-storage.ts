import { InjectionToken } from '@angular/core';

/** Persistent local key-value storage (the browser's local storage). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KEY_VALUE_STORAGE');

export { APP_LOGO_KEY } from './storage-keys';
