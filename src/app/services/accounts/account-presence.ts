import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORAGE } from '../storage/key-value-storage';

/** The local-storage key that says an account is signed in on this device. */
export const ACCOUNT_HERE_KEY = 'lca.accountHere';

/**
 * Whether an account is signed in on this device, as the accounts service
 * last saw it, known at once from the device: what reads a user's own data
 * (the followed clubs kept with the account) opens the accounts service only
 * then, so a device that never signed in never loads it for that.
 */
@Injectable({ providedIn: 'root' })
export class AccountPresence {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly here = signal(this.read());
  readonly signedInHere = this.here.asReadonly();
  private readonly waiting: (() => void)[] = [];

  /** Runs `work` once an account is signed in on this device: at once when one is, else at the next sign-in. */
  whenSignedIn(work: () => void): void {
    if (this.here()) work();
    else this.waiting.push(work);
  }

  /** Told by the accounts service at each sign-in and sign-out. */
  set(signedIn: boolean): void {
    if (this.here() === signedIn) return;
    this.here.set(signedIn);
    if (signedIn) for (const work of this.waiting.splice(0)) work();
    try {
      this.storage.setItem(ACCOUNT_HERE_KEY, signedIn ? '1' : '0');
    } catch {
      // Not kept: the next start reads the accounts service when a page asks for it.
    }
  }

  private read(): boolean {
    try {
      return this.storage.getItem(ACCOUNT_HERE_KEY) === '1';
    } catch {
      return false;
    }
  }
}
