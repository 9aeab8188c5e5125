/*
 * Browser tests of the account life cycle: sign-up, sign-in, password reset, phone update,
 * sign-out and deletion, plus where the back action leads after the login page. Each test drives
 * the pages through their test ids and answers the alerts by their Spanish text, so a changed
 * wording fails a test. What the screen shows is compared with stored records in the sign-up tests
 * and with the run's data set in the demo account test. Steps within a test build on each other
 * and can't be reordered freely.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { alertWith, expectNewFanRecord, FAN, fill, noLoader, tapAlert as tap } from './support/app';
import { storedText, storedUsers } from './support/session';

/**
 * Expects the login page to be open and returns right after the click, without waiting for an
 * outcome. That lets it serve accepted and refused sign-ins alike; the caller must next await the
 * URL or the alert it expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
}

/** Today as MM/dd/yyyy in the browser's time zone. */
function today(page: Page): Promise<string> {
  // The callback runs inside the page, where nothing from this module's scope exists, so `two` has
  // to be defined within it. Months count from 0: for 5 March 2024 `getMonth()` gives 2, and the
  // result is 03/05/2024.
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
  });
}

test.describe('accounts', () => {
  test('sign up, land on the login page, sign in, see and update the profile, sign out', async ({ page }) => {
    const password = 'Clave-Nueva-7391';
    const consoleLines: string[] = [];
    // Registered before the first page opens, so lines logged during loading are collected too;
    // the array is searched for the password near the end.
    page.on('console', (msg) => consoleLines.push(msg.text()));

    await openApp(page, '/profile');
    await expect(page.getByTestId('profile-signed-out')).toContainText('Aún no has iniciado sesión');
    await page.getByTestId('profile-login').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('go-signup').click();
    await expect(page).toHaveURL(/\/signup$/);

    const submit = page.getByTestId('signup-submit');
    await fill(page, 'signup-first-name', 'Nueva');
    await fill(page, 'signup-last-name', 'Aficionada');
    // Typed in mixed case, while the stored record and the profile row are expected in lower case.
    // The later sign-in types the mixed form again, so it also covers matching regardless of case.
    await fill(page, 'signup-email', 'Nueva.Aficionada@Correo.test');
    // The leading zero matters: kept as a number, 0445512345 becomes 445512345, which is what the
    // profile row and the update placeholder must show.
    await fill(page, 'signup-phone', '0445512345');
    // Only the password is still empty here, so this pins down that it alone keeps the button
    // disabled.
    await expect(submit).toHaveAttribute('disabled');
    await fill(page, 'signup-password', password);
    await expect(submit).not.toHaveAttribute('disabled');
    await submit.click();

    await expect(page).toHaveURL(/\/login$/);
    await tap(await alertWith(page, 'Usuario creado con éxito, inicia sesión'), 'Ok');

    // The record: every field, the address as the service keeps it, uid = its id, the phone as a number.
    const users = (await storedUsers(page)).filter((u) => u.data['email'] === 'nueva.aficionada@correo.test');
    // Exactly one record: a duplicate would fail here, and an empty result stops before the
    // destructuring below.
    expect(users).toHaveLength(1);
    const [{ id }] = users as [{ id: string; data: Record<string, unknown> }];
    expectNewFanRecord(users[0]);

    // Sign in; the back action does not return to the login page.
    await signIn(page, 'Nueva.Aficionada@Correo.test', password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    // The profile that was waiting below got the new record once sign-up had written it.
    await expect(page.getByTestId('profile-signed-in')).toBeVisible();

    // The sign-in survives a reload.
    await openApp(page, '/profile');
    const profile = page.getByTestId('profile-signed-in');
    await expect(profile).toBeVisible();
    await expect(page.getByTestId('row-name')).toContainText('Nueva Aficionada');
    await expect(page.getByTestId('row-email')).toContainText('nueva.aficionada@correo.test');
    await expect(page.getByTestId('row-phone')).toContainText('445512345');
    await expect(page.getByTestId('row-date')).toContainText(await today(page));
    await expect(page.getByTestId('update-phone')).toHaveAttribute('color', 'primary');

    // Phone update.
    await page.getByTestId('update-phone').click();
    const dialog = await alertWith(page, 'Actualizar número de teléfono');
    const input = dialog.locator('input');
    await expect(input).toHaveAttribute('placeholder', 'Actual: 445512345');
    await input.fill('5598765432');
    await tap(dialog, 'Actualizar');
    await tap(await alertWith(page, 'Has actualizado tu número con éxito'), 'Ok');
    await expect(page.getByTestId('row-phone')).toContainText('5598765432');
    const updated = (await storedUsers(page)).find((u) => u.id === id);
    // `toBe` is strict about type: after an update the phone is expected as a string, unlike the
    // number written at sign-up.
    expect(updated?.data['phone_number']).toBe('5598765432');

    // No password or token kept anywhere, nor written to the log.
    const stored = await storedText(page);
    // Read while still signed in, since after signing out the session's data might no longer be
    // there to inspect.
    expect(stored).not.toContain(password);
    expect(stored).not.toMatch(/accessToken|refreshToken|idToken/i);
    expect(consoleLines.join('\n')).not.toContain(password);

    // Sign out.
    await page.getByTestId('log-out').click();
    const confirm = await alertWith(page, 'Puedes iniciar sesión de nuevo en cualquier momento regresando a Perfil');
    await expect(confirm).toContainText('¿Estás seguro?');
    await tap(confirm, 'Continuar');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await openApp(page, '/profile');
    await expect(page.getByTestId('profile-signed-out')).toBeVisible();
  });

  test('a wrong password and an unknown address each get their message; the login page stays', { tag: '@journey' }, async ({ page }) => {
    await openApp(page, '/login');
    const submit = page.getByTestId('login-submit');
    await expect(submit).toHaveAttribute('disabled');

    await signIn(page, FAN.email, 'no-es-la-clave');
    await tap(await alertWith(page, 'Contraseña incorrecta, por favor vuelve a intentarlo'), 'Ok');
    await expect(page).toHaveURL(/\/login$/);

    // The password is a valid one for another account, so the unknown address is the only reason
    // for refusal.
    await signIn(page, 'nadie@corvelia.test', FAN.password);
    await tap(await alertWith(page, 'Usuario no encontrado, verifica tu correo electrónico'), 'Ok');
    await expect(page).toHaveURL(/\/login$/);
    await noLoader(page);
  });

  test('password reset: an empty address, an unknown one and a known one', { tag: '@journey' }, async ({ page }) => {
    await openApp(page, '/login');
    // Opens the prompt anew each time and leaves the resulting alert open, so the caller has to
    // dismiss it before asking again.
    const ask = async (email: string) => {
      await page.getByTestId('reset-password').click();
      const alert = await alertWith(page, 'Por favor ingresa tu correo');
      await expect(alert).toContainText('Enviaremos un correo con las instrucciones.');
      await alert.locator('input').fill(email);
      await tap(alert, 'Enviar correo');
    };
    await ask('');
    await tap(await alertWith(page, 'Ingresa un correo por favor'), 'Ok');
    await ask('nadie@corvelia.test');
    await tap(await alertWith(page, 'No hay ninguna cuenta asociado con este correo en nuestra base de datos'), 'Ok');
    await ask(FAN.email);
    await tap(await alertWith(page, 'Te hemos enviado un correo con las instrucciones'), 'Ok');
    await noLoader(page);
  });

  test('the profile of the demo account, and its deletion', async ({ page, localRun }) => {
    // The record's sign-up date, as the data set of the run gives it, in the phone's time zone.
    const users = (
      JSON.parse(readFileSync(localRun.dataset, 'utf8')) as {
        firestore: { qel_users: Record<string, { email: string; created_at: { $timestamp: string } }> };
      }
    ).firestore.qel_users;
    // The data set must hold the demo account under exactly this address; otherwise this line
    // throws before any page opens.
    const joined = Object.values(users).find((u) => u.email === FAN.email)!.created_at.$timestamp;
    // The zone can shift the day: 2024-01-01T02:00Z in a zone six hours behind UTC gives
    // 12/31/2023. The two-digit en-US parts yield MM/dd/yyyy.
    const shown = new Intl.DateTimeFormat('en-US', {
      timeZone: test.info().project.use.timezoneId,
      month: '2-digit',
      day: '2-digit',
      year: 'numeric',
    }).format(new Date(joined));
    await openApp(page, '/login');
    await signIn(page, FAN.email, FAN.password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await openApp(page, '/profile');
    await expect(page.getByTestId('row-name')).toContainText('Mariana Robles Quintero');
    await expect(page.getByTestId('row-phone')).toContainText('5512345678');
    await expect(page.getByTestId('row-date')).toContainText(shown);
    await expect(page.getByTestId('notifications-switch')).toHaveAttribute('aria-checked', 'false');

    await page.getByTestId('delete-account').click();
    const confirm = await alertWith(page, '¿Estás seguro que deseas eliminar tu cuenta?');
    await expect(confirm).toContainText('Esta acciòn será irreversible.');
    await tap(confirm, 'Eliminar');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    // Credentials that worked earlier must now get the "not found" message, which tells a deleted
    // account from a mere sign-out.
    await openApp(page, '/login');
    await signIn(page, FAN.email, FAN.password);
    await tap(await alertWith(page, 'Usuario no encontrado, verifica tu correo electrónico'), 'Ok');
  });

  test('an address already registered gets its message and the sign-up page keeps its input', async ({ page }) => {
    await openApp(page, '/signup');
    await fill(page, 'signup-first-name', 'Otra');
    await fill(page, 'signup-last-name', 'Persona');
    await fill(page, 'signup-email', 'Aficionada@Corvelia.test');
    // The phone is left empty, and the form can still be submitted.
    await fill(page, 'signup-password', 'otra-clave-1');
    await page.getByTestId('signup-submit').click();
    await tap(await alertWith(page, 'Este correo electrónico ya está registrado con otra cuenta'), 'Ok');
    await expect(page).toHaveURL(/\/signup$/);
    await expect(page.getByTestId('signup-email').locator('input')).toHaveValue('Aficionada@Corvelia.test');
    // The first name "Otra" marks this attempt, so an empty list means the refused sign-up left no
    // record behind.
    expect((await storedUsers(page)).filter((u) => u.data['first_name'] === 'Otra')).toEqual([]);
  });

  test('after "Regresar a Inicio" the back action does not return to the login page', { tag: '@journey' }, async ({ page }) => {
    await openApp(page, '/profile');
    await page.getByTestId('profile-login').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('go-home').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('on the web the notification switch stays off and a tap leaves the profile', { tag: '@journey' }, async ({ page }) => {
    await openApp(page, '/tabs/tab2');
    // Moves to the profile without a reload, keeping tab2 as the previous page for the final tap
    // to return to. `pushState` fires no `popstate` by itself, so the event is dispatched by hand
    // for the router to notice the new address.
    await page.evaluate(() => {
      history.pushState(null, '', '/profile');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page.locator('app-profile')).toBeVisible();
    const toggle = page.getByTestId('notifications-switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });
});
