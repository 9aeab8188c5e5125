/*
 * Checks that the calendar's first reads start once and are handed over once. The setup function
 * registers a fake store that logs each collection read and a fake API that echoes the requested
 * round. The tests start the service, let its promises run with settle, and then take the results.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { GsApiService } from '../../services/gs-api.service';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { CalendarStart } from './calendar-start';

/**
 * Passing an Error instead of documents makes the store's read reject with it.
 */
function setup(docs: { id: string; data: Record<string, unknown> }[] | Error) {
  const reads: string[] = [];
  const store = {
    collection: (name: string) => ({
      get: () => {
        reads.push(name);
        return docs instanceof Error ? Promise.reject(docs) : Promise.resolve(docs);
      },
    }),
  };
  const getCalendar = vi.fn(async (round: number) => ({ status: 200, data: [{ round }] }));
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT_STORE, useValue: store },
      { provide: GsApiService, useValue: { getCalendar } },
    ],
  });
  return { start: TestBed.inject(CalendarStart), reads, getCalendar };
}

/**
 * A zero timeout fires after the queued microtasks, so the store read and the request chained to
 * it have both been made by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CalendarStart', () => {
  it('reads the matchdays, then asks for the active one; each is taken once, then the page reads anew', async () => {
    const { start, reads, getCalendar } = setup([
      { id: 'j01', data: { roundNumber: 1, isActive: false } },
      { id: 'j02', data: { roundNumber: 2, isActive: true } },
    ]);
    start.start();
    // The second call must change nothing: one read and one request are expected below.
    start.start();
    await settle();
    expect(reads).toEqual(['qel_jornadas']);
    expect(getCalendar.mock.calls).toEqual([[2]]);
    expect((await start.takeMatchdays())?.map((d) => d.id)).toEqual(['j01', 'j02']);
    expect(start.takeMatchdays()).toBeUndefined();
    // Asking for round 1 must not use up the answer for round 2, which the next line still takes.
    expect(start.takeCalendar(1)).toBeUndefined();
    expect((await start.takeCalendar(2))?.data).toEqual([{ round: 2 }]);
    expect(start.takeCalendar(2)).toBeUndefined();
  });

  it.each([
    ['no active matchday', [{ id: 'j01', data: { roundNumber: 1, isActive: false } }]],
    ['an active one without a round number', [{ id: 'j01', data: { isActive: true } }]],
    ['a failed read', new Error('unavailable')],
  ])('%s: no request is made, and the failure is left to the page', async (_label, docs) => {
    const { start, getCalendar } = setup(docs);
    start.start();
    await settle();
    expect(getCalendar).not.toHaveBeenCalled();
    // The service swallows the rejection only on its own branch; the promise it hands over still
    // rejects.
    const taken = start.takeMatchdays();
    if (docs instanceof Error) await expect(taken).rejects.toThrow('unavailable');
    else expect(await taken).toHaveLength(1);
  });

  it('hands nothing over when it was never started', () => {
    const { start } = setup([]);
    expect(start.takeMatchdays()).toBeUndefined();
    expect(start.takeCalendar(1)).toBeUndefined();
  });
});
