/*
 * Renders the load notice with chosen inputs and checks its text, its button and its retry output.
 * `render` sets the inputs, counts the retries and hands back lookups by test id; the table of
 * cases covers each state with and without a time.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LoadNoticeComponent, type LoadNoticeState } from './load-notice.component';

function render(inputs: { state?: LoadNoticeState; message?: string; seenAt?: number; messageTestId?: string; retryable?: boolean }) {
  const fixture = TestBed.createComponent(LoadNoticeComponent);
  // Only the inputs a case names are set, so the others keep the component's defaults, such as
  // `retryable` being true.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  let retries = 0;
  fixture.componentInstance.retry.subscribe(() => (retries += 1));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    // A function, because a plain number would be copied as 0 before the first tap.
    retries: () => retries,
    byId: (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`),
  };
}

describe('app-load-notice', () => {
  const seenAt = new Date(2026, 11, 24, 10, 32).getTime();
  const today = new Date();
  // The component compares with the real clock, so this has to be 10:32 of the day the test runs.
  // It may still lie ahead: only the calendar day is compared.
  const sameDay = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 32).getTime();

  it.each<[string, Parameters<typeof render>[0], string, boolean]>([
    ['nothing without a state', {}, '', false],
    ['a failure: the message and Reintentar', { state: 'failed', message: 'No se pudo cargar.' }, 'No se pudo cargar.Reintentar', true],
    [
      'a failure over last-seen data: their time',
      { state: 'failed', message: 'No se pudo cargar.', seenAt: sameDay },
      'No se pudo cargar. · datos de las 10:32Reintentar',
      true,
    ],
    ['offline without data: Sin conexión and Reintentar', { state: 'offline' }, 'Sin conexiónReintentar', true],
    ['offline with data: their time', { state: 'offline', seenAt: sameDay }, 'Sin conexión · datos de las 10:32Reintentar', true],
    ['offline on a live page: no button', { state: 'offline', retryable: false }, 'Sin conexión', false],
    ['refreshing: no button', { state: 'refreshing', seenAt: sameDay }, 'Actualizando… datos de las 10:32', false],
  ])('%s', (_what, inputs, text, button) => {
    const { el, byId } = render(inputs);
    // Template whitespace is evened out first: runs become one space, and a space before the
    // button's label is dropped, so "10:32 Reintentar" is compared as "10:32Reintentar".
    expect(
      el.textContent
        ?.replace(/\s+/g, ' ')
        .replace(/ ?(Reintentar)/, '$1')
        .trim(),
    ).toBe(text);
    expect(byId('retry') !== null).toBe(button);
  });

  it('Reintentar tells the page once per tap; the message keeps the test id the page gives it', () => {
    const { byId, retries } = render({ state: 'failed', message: 'No se pudieron cargar los partidos.', messageTestId: 'calendar-notice' });
    expect(byId('calendar-notice')?.textContent).toBe('No se pudieron cargar los partidos.');
    byId('retry')?.click();
    byId('retry')?.click();
    expect(retries()).toBe(2);
  });

  it('data of an earlier day name their day', () => {
    // 86,400,000 ms is one day, so this lies 400 days before 24 December 2026.
    const { byId } = render({ state: 'offline', seenAt: seenAt - 86_400_000 * 400 });
    expect(byId('seen-at')?.textContent).toMatch(/datos de las \d\d\/\d\d \d\d:\d\d/);
  });
});
