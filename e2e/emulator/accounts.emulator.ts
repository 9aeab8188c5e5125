// The account journeys against the Auth emulator and the Firestore emulator
// (with firestore.rules): what the local run checks in the embedded store is
// read here from the emulator, and every journey that writes has its own account.
import { readFileSync } from 'node:fs';
import { closeAlert, fill, freshEmail, signIn, signUp, userRecords } from '../support/emulator-store';
import { DEMO_DATASET } from '../support/emulator-run';
import { expect, openApp, test } from '../support/fixtures';
import { storedText } from '../support/session';
import { alertWith, expectNewFanRecord, FAN } from '../support/app';

test.describe('accounts on the emulators', { tag: '@journey' }, () => {
  test('sign up, sign in, the profile with its phone update, sign out; the record as the rules let it be written', async ({
    page,
  }, info) => {
    const email = freshEmail(info, 'nueva');
    const password = 'Clave-Nueva-7391';
    const consoleLines: string[] = [];
    // Attached before the first page opens, so the log checked at the end covers the sign-up, the
    // sign-in and the phone update.
    page.on('console', (msg) => consoleLines.push(msg.text()));

    // Typed with capitals: the account and its record keep the address in lower case.
    await signUp(page, { email: email.toUpperCase(), password, firstName: 'Nueva', lastName: 'Aficionada', phone: '0445512345' });
    // Looked up by the lower-case address although capitals were typed; exactly one record also
    // means that the sign-up wrote no duplicate.
    const users = await userRecords(email);
    expect(users).toHaveLength(1);
    expectNewFanRecord(users[0]);

    await signIn(page, email, password);
    // The sign-in survives a reload.
    await openApp(page, '/profile');
    await expect(page.getByTestId('profile-signed-in')).toBeVisible();
    await expect(page.getByTestId('row-name')).toContainText('Nueva Aficionada');
    await expect(page.getByTestId('row-email')).toContainText(email);
    // The number was typed as 0445512345; the check is on the digits after the leading zero.
    await expect(page.getByTestId('row-phone')).toContainText('445512345');

    await page.getByTestId('update-phone').click();
    const dialog = await alertWith(page, 'Actualizar número de teléfono');
    await dialog.locator('input').fill('5598765432');
    // Without `exact`, Playwright matches names by substring and ignores case, so a longer label
    // containing this word would match too.
    await dialog.getByRole('button', { name: 'Actualizar', exact: true }).click();
    await closeAlert(page, 'Has actualizado tu número con éxito');
    await expect(page.getByTestId('row-phone')).toContainText('5598765432');
    // Read once, without polling, so the success message must come only after the write has
    // reached the store. With no record, `?.` yields undefined and the comparison fails with a
    // readable message instead of a TypeError.
    expect((await userRecords(email))[0]?.data['phone_number']).toBe('5598765432');

    // The password is kept nowhere in the page and never written to the log.
    expect(await storedText(page)).not.toContain(password);
    // Both password checks come before the sign-out, while the session is still open, when
    // leftovers of the sign-in would be in the page's storage.
    expect(consoleLines.join('\n')).not.toContain(password);

    await page.getByTestId('log-out').click();
    await closeAlert(page, 'Puedes iniciar sesión de nuevo en cualquier momento regresando a Perfil', 'Continuar');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Signing out leads to the calendar, so the profile is opened again to see that the session is
    // really gone.
    await openApp(page, '/profile');
    await expect(page.getByTestId('profile-signed-out')).toBeVisible();
  });

  test('the seeded demo account signs in and its profile shows its record', async ({ page }) => {
    await signIn(page, FAN.email, FAN.password);
    await openApp(page, '/profile');
    await expect(page.getByTestId('row-name')).toContainText('Mariana Robles Quintero');
    await expect(page.getByTestId('row-phone')).toContainText('5512345678');
    // The record's sign-up date as the seeded data set gives it, in the phone's time zone.
    const users = (
      JSON.parse(readFileSync(DEMO_DATASET, 'utf8')) as {
        firestore: { qel_users: Record<string, { email: string; created_at: { $timestamp: string } }> };
      }
    ).firestore.qel_users;
    // The expected date is taken from the same file that the run's setup seeds from, so a changed
    // data set needs no change here.
    const joined = Object.values(users).find((u) => u.email === FAN.email)!.created_at.$timestamp;
    // Gives MM/DD/YYYY in the browser's configured zone, not the zone of the machine running the
    // test. The day can differ from the UTC one: 2026-03-01T03:00Z is 02/28/2026 at UTC-6.
    const shown = new Intl.DateTimeFormat('en-US', {
      timeZone: test.info().project.use.timezoneId,
      month: '2-digit',
      day: '2-digit',
      year: 'numeric',
    });
    await expect(page.getByTestId('row-date')).toContainText(shown.format(new Date(joined)));
  });

  test('a deleted account can no longer sign in', async ({ page }, info) => {
    // Deleting uses up the account, so the test makes its own and leaves the seeded ones for the
    // other tests.
    const account = { email: freshEmail(info, 'baja'), password: 'Clave-Baja-5521', firstName: 'Baja', lastName: 'Prueba' };
    await signUp(page, account);
    // This sign-in succeeds with the same credentials that are refused at the end, so the refusal
    // can only come from the deletion.
    await signIn(page, account.email, account.password);
    await openApp(page, '/profile');
    await expect(page.getByTestId('row-name')).toContainText('Baja Prueba');
    await page.getByTestId('delete-account').click();
    await closeAlert(page, '¿Estás seguro que deseas eliminar tu cuenta?', 'Eliminar');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    // This attempt has to end in an alert, so the form is filled field by field instead of going
    // through signIn.
    await openApp(page, '/login');
    await fill(page, 'login-email', account.email);
    await fill(page, 'login-password', account.password);
    await page.getByTestId('login-submit').click();
    await closeAlert(page, 'Usuario no encontrado, verifica tu correo electrónico');
  });

  test('an address already registered gets its message and no record is written', async ({ page }) => {
    await openApp(page, '/signup');
    await fill(page, 'signup-first-name', 'Otra');
    await fill(page, 'signup-last-name', 'Persona');
    // The capitals are deliberate: an address that differs from a registered one only in case
    // still counts as taken.
    await fill(page, 'signup-email', 'Aficionada@Corvelia.test');
    await fill(page, 'signup-password', 'otra-clave-1');
    await page.getByTestId('signup-submit').click();
    await closeAlert(page, 'Este correo electrónico ya está registrado con otra cuenta');
    await expect(page).toHaveURL(/\/signup$/);
    // The refused form stays open and keeps the address as it was typed, capitals included.
    await expect(page.getByTestId('signup-email').locator('input')).toHaveValue('Aficionada@Corvelia.test');
    // Comparing the whole list covers two failures at once: a second record for "Otra" would make
    // it longer, and an overwritten one would change the name.
    expect((await userRecords(FAN.email)).map((u) => u.data['first_name'])).toEqual(['Mariana']);
  });
});
