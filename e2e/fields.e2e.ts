/*
 * Opens the login, sign-up and profile pages and judges the colours of their inputs as the browser
 * computes them. coloursOf reads the colours inside the page, luminance and contrast turn them
 * into a ratio in the test process, and expectReadable holds the assertions made on each field.
 * The password-reset and phone inputs sit in an ion-alert, so they exist only after a click, and
 * the phone one needs a signed-in user first.
 */
import type { Locator, Page } from '@playwright/test';
import { FAN } from './support/app';
import { expect, openApp, test } from './support/fixtures';
import { skipPushPrompt } from './support/matrix';
import { signIn } from './support/session';

/**
 * Typed text reads as typed: in the login, sign-up, phone and reset fields
 * the typed text is the app's dark text colour, the placeholder is lighter,
 * and both stand at least 4.5:1 against the field behind them.
 */

interface FieldColours {
  text: string;
  placeholder: string;
  background: string;
}

/** The colours of a native field: its text, its placeholder, and the first opaque background behind it. */
function coloursOf(input: Locator): Promise<FieldColours> {
  return input.evaluate((el) => {
    const style = getComputedStyle(el);
    let background = 'rgb(255, 255, 255)';
    // Climbs from the input through its ancestors, crossing from a shadow root to its host,
    // because the colour seen behind an input is often set on an outer element. If all of them are
    // fully transparent, the white default stays.
    for (let node: Element | null = el; node; node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null) {
      const bg = getComputedStyle(node).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(bg);
      if (bg !== 'transparent' && !(alpha && Number(alpha[1]) === 0)) {
        background = bg;
        break;
      }
    }
    const placeholder = getComputedStyle(el, '::placeholder');
    // Opacity under 1 lightens the placeholder towards the background: blend it in.
    const blend = (fg: string, bg: string, a: number) => {
      const f = fg.match(/[\d.]+/g)!.map(Number);
      const b = bg.match(/[\d.]+/g)!.map(Number);
      // With opacity 0.6, a channel of 100 over 255 becomes 100 * 0.6 + 255 * 0.4 = 162.
      return `rgb(${[0, 1, 2].map((i) => Math.round(f[i] * a + b[i] * (1 - a))).join(', ')})`;
    };
    return {
      text: style.color,
      placeholder: blend(placeholder.color, background, Number(placeholder.opacity || 1)),
      background,
    };
  });
}

function luminance(rgb: string): number {
  const [r, g, b] = rgb
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map((v) => {
      const c = Number(v) / 255;
      // The sRGB curve is undone before weighting; the three weights below add up to 1, so black
      // gives 0 and white gives 1.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the argument order does not matter: equal colours give 1, black on
  // white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const DARK_TEXT = 'rgb(27, 31, 39)';

async function expectReadable(field: Locator, label: string): Promise<void> {
  const c = await coloursOf(field);
  expect(c.text, `${label}: typed text`).toBe(DARK_TEXT);
  expect(c.placeholder, `${label}: placeholder differs from typed text`).not.toBe(c.text);
  expect(contrast(c.text, c.background), `${label}: typed text contrast`).toBeGreaterThanOrEqual(4.5);
  expect(contrast(c.placeholder, c.background), `${label}: placeholder contrast`).toBeGreaterThanOrEqual(4.5);
  // Both ratios share one background, so on a light field the lower ratio belongs to the lighter
  // colour.
  expect(contrast(c.placeholder, c.background), `${label}: placeholder lighter than typed text`).toBeLessThan(
    contrast(c.text, c.background),
  );
}

const inputsOf = (scope: Page | Locator, testIds: string[]) => testIds.map((id) => [id, scope.getByTestId(id).locator('input')] as const);

test.describe('text fields', () => {
  test.beforeEach(async ({ page }) => skipPushPrompt(page));

  test('login and the password-reset dialog', async ({ page }) => {
    await openApp(page, '/login');
    for (const [id, input] of inputsOf(page, ['login-email', 'login-password'])) await expectReadable(input, id);
    await page.getByTestId('reset-password').click();
    await expectReadable(page.locator('ion-alert input').first(), 'reset e-mail');
  });

  test('sign-up', async ({ page }) => {
    await openApp(page, '/signup');
    const ids = ['signup-first-name', 'signup-last-name', 'signup-email', 'signup-phone', 'signup-password'];
    for (const [id, input] of inputsOf(page, ids)) await expectReadable(input, id);
  });

  test('the profile phone dialog', async ({ page }) => {
    await signIn(page, FAN.email, FAN.password);
    await openApp(page, '/profile');
    await page.getByTestId('update-phone').click();
    await expectReadable(page.locator('ion-alert input').first(), 'phone');
  });
});
