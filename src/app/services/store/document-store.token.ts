import { InjectionToken } from '@angular/core';
import type { DocumentStore } from './document-store';

/** The document store of this run (embedded or Firestore), provided at start-up. */
export const DOCUMENT_STORE = new InjectionToken<DocumentStore>('DOCUMENT_STORE');
