import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { type ApiResponse, GsApiService } from '../../services/gs-api.service';
import type { StoredDocument } from '../../services/store/document-store';
import { FirestoreService } from '../../services/firestore.service';
import { isFirstTabPath } from '../../first-screen/boot-picture/boot-picture';
import { readMatchdays } from '../match-centre.data';
import { type Matchday, orderMatchdays, roundToRequest } from './calendar';

/**
 * The calendar's first reads, started while the app boots when it opens on
 * the first tab: the matchdays, then the active matchday's matches. The
 * calendar takes each one once, when it asks for the same thing; any later
 * read goes to the store and the API anew.
 */
@Injectable({ providedIn: 'root' })
export class CalendarStart {
  private readonly store = inject(FirestoreService);
  private readonly api = inject(GsApiService);
  private started = false;
  private matchdays?: Promise<StoredDocument<Matchday>[]>;
  private calendar?: { round: number; answer: Promise<ApiResponse<unknown>> };

  start(): void {
    if (this.started) return;
    this.started = true;
    const matchdays = readMatchdays(this.store);
    this.matchdays = matchdays;
    matchdays.then(
      (docs) => {
        const active = orderMatchdays(docs).active;
        const round = active ? roundToRequest(active.day) : undefined;
        if (round === undefined) return;
        const answer = this.api.getCalendar<unknown>(round);
        answer.catch(() => undefined); // the calendar handles it when it takes it
        this.calendar = { round, answer };
      },
      () => undefined, // the calendar handles it when it takes it
    );
  }

  /** The matchdays read at start, once; undefined when none was started or it was taken. */
  takeMatchdays(): Promise<StoredDocument<Matchday>[]> | undefined {
    const taken = this.matchdays;
    this.matchdays = undefined;
    return taken;
  }

  /** The matches of `round` asked for at start, once; undefined for another round or when taken. */
  takeCalendar<T>(round: number): Promise<ApiResponse<T>> | undefined {
    const taken = this.calendar;
    if (taken?.round !== round) return undefined;
    this.calendar = undefined;
    return taken.answer as Promise<ApiResponse<T>>;
  }
}

/** Starts the calendar's reads during bootstrap when the app opens on the first tab. */
export function provideCalendarStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isFirstTabPath(inject(DOCUMENT).location.pathname)) inject(CalendarStart).start();
  });
}
