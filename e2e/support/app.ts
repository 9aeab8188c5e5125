/**
 * What the browser tests do on the app's own controls, in one place each:
 * the demo accounts, form fields, the signed-in pages, the loader, alerts and the matchday picker.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

export interface Account {
  email: string;
  password: string;
}

// Demo accounts whose user records the demo data set holds (demo-data/build.ts).
export const FAN: Account = { email: 'aficionada@corvelia.test', password: 'demo-aficionada-2026' };
/** A quiniela player who has answered the scored "Atl. Ribera vs Lomas Altas" and not yet the open game q2026104. */
export const PLAYER: Account = { email: 'jugador@corvelia.test', password: 'demo-pass-1' };
export const VOTER: Account = { email: 'votante1@corvelia.test', password: 'demo-pass-1' };

/** Types `value` into the input of the form field `testId`. */
export async function fill(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).locator('input').fill(value);
}

/** The quiniela games and the voting rooms open as for a signed-in user (no sign-in prompt). */
export async function signedInPages(page: Page): Promise<void> {
  await openApp(page, '/quiniela');
  await expect(page.getByTestId('game-card').first()).toBeVisible();
  await expect(page.getByTestId('signed-out-prompt')).toHaveCount(0);
  await openApp(page, '/voting-center/mvp');
  await expect(page.getByTestId('voting-room').first()).toBeVisible();
  await expect(page.getByTestId('voting-signed-out')).toHaveCount(0);
}

/**
 * The user record of the sign-up of "Nueva Aficionada" with the phone 0445512345:
 * every field and no other, the uid its own id, the phone as a number.
 */
export function expectNewFanRecord(record: { id: string; data: Record<string, unknown> } | undefined): void {
  expect(record).toBeDefined();
  const { id, data } = record!;
  expect(Object.keys(data).sort()).toEqual(
    [
      'created_at',
      'email',
      'first_name',
      'fullname',
      'is_premium',
      'last_name',
      'onesignal_id',
      'phone_number',
      'photo',
      'token',
      'uid',
    ].sort(),
  );
  expect(data).toMatchObject({
    fullname: '',
    first_name: 'Nueva',
    last_name: 'Aficionada',
    uid: id,
    is_premium: false,
    onesignal_id: null,
    token: null,
    photo: null,
    phone_number: 445512345,
  });
}

/** No blocking loader is left on screen. */
export async function noLoader(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The alert on screen that shows `text`. */
export async function alertWith(page: Page, text: string): Promise<Locator> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  return alert;
}

/** Taps `button` of `alert` and waits until the alert is gone. */
export async function tapAlert(alert: Locator, button: string): Promise<void> {
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toBeHidden();
}

/** Closes the alert that shows `text` with its `button`. */
export async function closeAlert(page: Page, text: string, button = 'Ok'): Promise<void> {
  await tapAlert(await alertWith(page, text), button);
}

/**
 * The choice named `title` in a picker's list: the whole name, or the name
 * followed by what the calendar's picker adds (" · 2 – 3 ene · En curso").
 */
export function choiceName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?: · .*)?$`);
}

/**
 * Chooses the matchday `title` ("Jornada 9") in the calendar's picker. With
 * `settled`, also waits until the picker shows it and no loader is left.
 */
export async function pickMatchday(page: Page, title: string, { settled = false } = {}): Promise<void> {
  await page.getByTestId('matchday-picker').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: choiceName(title) }).click();
  await alert.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(alert).toHaveCount(0);
  if (!settled) return;
  await expect(page.getByTestId('matchday-picker')).toContainText(title);
  await noLoader(page);
}
