import { InjectionToken } from '@angular/core';
import type { AccountsPort } from './accounts-port';

/** The accounts of this run: embedded in the local run, Firebase Authentication otherwise. */
export const ACCOUNTS_PORT = new InjectionToken<AccountsPort>('ACCOUNTS_PORT');
