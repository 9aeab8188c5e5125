/*
 * Exercises the profile page through its rendered elements, with the real accounts service running
 * over a fake document store. A shared set-up function builds the fakes, creates the component and
 * returns helpers; each test then renders, clicks, and checks the text or the recorded calls. A
 * stored phone update travels the whole way round: dialog handler, component, accounts service,
 * fake update, then a new emission from the live query that changes the row. Account deletion and
 * sign-out are replaced by spies, so they are counted without being run. Work started by a click
 * is not awaited by the click, which is why tests render again before checking its effects.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { NEVER, Subject, map, of, startWith, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AccountsPort } from '../../services/accounts/accounts-port';
import { ACCOUNTS_PORT } from '../../services/accounts/accounts.token';
import type { UserRecord } from '../../services/accounts/user-record';
import { AuthService } from '../../services/auth.service';
import { APP_NAVIGATOR } from '../../services/navigation/app-navigator';
import { FcmService } from '../../services/fcm.service';
import { PLATFORM_PORT } from '../../services/platform/platform.service';
import { SETTINGS_OPENER } from '../../services/settings-opener/settings-opener';
import { StoreTimestamp } from '../../services/store/document-store';
import { WRITE_WAIT_MS } from '../../services/store/bounded-write';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { UtilsService, type AlertButton, type AlertInput } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { ProfileComponent } from './profile.page';

/**
 * The default record has an empty fullname, so the displayed name is built from the other two:
 * 'Ana Pérez'. Months count from 0 in the Date constructor, so (2023, 2, 7) is 7 March and the
 * page shows 03/07/2023. Both the construction and the display use local time, so the expected day
 * holds in any time zone.
 */
const record = (fields: Partial<UserRecord> = {}): UserRecord => ({
  fullname: '',
  first_name: 'Ana',
  last_name: 'Pérez',
  email: 'ana@correo.com',
  created_at: StoreTimestamp.fromDate(new Date(2023, 2, 7, 12, 0)),
  uid: 'u1',
  is_premium: false,
  onesignal_id: null,
  token: null,
  photo: null,
  phone_number: null,
  ...fields,
});

/**
 * Waits for ten timer turns in a row. Pending promise callbacks run between them, so chains
 * several awaits deep can settle without the tests knowing their length.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The order inside matters: providers are configured before the first inject, and the service's
 * methods are spied on before the component exists. Nothing is rendered yet on return, so a test
 * calls render() first.
 */
function setUp(
  options: {
    records?: (UserRecord | undefined | 'pending')[];
    native?: boolean;
    permission?: string;
    updateFails?: boolean;
    updateHangs?: boolean;
  } = {},
) {
  // The store's answers to the signed-in account's record, one at each read: the
  // first when the accounts service looks it up, the next after each stored update.
  const answers = [...(options.records ?? [record()])];
  // Takes answers from the front but keeps the last one for good. With two records, the first call
  // returns the first and removes it; the second and later calls return the second. With a single
  // record, each read gives the same one.
  const nextAnswer = () => (answers.length > 1 ? answers.shift() : answers[0]);
  const written = new Subject<void>();
  /** Every update, as the document's path and the fields changed. */
  const update = vi.fn(async (_path: string, _fields: Record<string, unknown>) => {
    // Throws before the signal below is sent, so a refused write causes no new read and the old
    // record stays on the page.
    if (options.updateFails) throw new Error('permission-denied');
    // This promise never settles, so the update neither succeeds nor fails and the line after it
    // is not reached. Only the time limit on the write can end the wait.
    if (options.updateHangs) await new Promise(() => undefined);
    written.next();
  });
  const store = {
    collection: (name: string) => ({
      // The accounts service's live query of the record: pending, refused (no record), or the record.
      where: () => ({
        watch: () => {
          // Read when the query is watched, not when the fake is built, so each call to watch()
          // uses up one answer while more than one is left.
          const first = nextAnswer();
          if (first === 'pending') return NEVER;
          if (first === undefined) return throwError(() => new Error('permission-denied'));
          // The mapping comes before startWith, so the first answer is emitted as it is and does
          // not trigger another read. Each later write signal fetches the next answer, and every
          // record is wrapped in a one-element list because a query returns a list of documents.
          return written.pipe(
            map(() => nextAnswer()),
            startWith(first),
            map((r) => (r && r !== 'pending' ? [{ id: r.uid!, data: r }] : [])),
          );
        },
      }),
      // Joins collection and id, which lets a test check the full path, such as 'qel_users/u1', in
      // one argument.
      doc: (id: string) => ({ update: (fields: Record<string, unknown>) => update(`${name}/${id}`, fields) }),
    }),
  };
  const accounts: Pick<AccountsPort, 'authState'> = { authState: () => of({ id: 'acc-ana', email: 'ana@correo.com' }) };
  // Holds the latest alert's contents. No real dialog is drawn, so tests press its buttons through
  // tapDialog.
  let dialog: { header: string; buttons: AlertButton[]; inputs?: AlertInput[] } | undefined;
  const utils = {
    showAlert: vi.fn((header: string, _message: string, buttons: AlertButton[], inputs?: AlertInput[]) => {
      dialog = { header, buttons, inputs };
    }),
    informativeAlert: vi.fn(async () => undefined),
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(),
  };
  // One object stands behind both navigation tokens below, so a call made through either is
  // counted on the same spies.
  const nav = { navigate: vi.fn(async () => true), back: vi.fn(), closeModal: vi.fn() };
  const fcm = { checkNotificationPermissions: vi.fn(async () => options.permission ?? 'granted') };
  const settings = { openNotificationSettings: vi.fn(async () => true) };
  // The write limit drops to 20 ms for the hanging case, to keep that test short; the 15000 ms
  // used otherwise leaves a normal fake update ample time to finish first.
  TestBed.configureTestingModule({
    providers: [
      { provide: ACCOUNTS_PORT, useValue: accounts },
      { provide: APP_NAVIGATOR, useValue: nav },
      { provide: DOCUMENT_STORE, useValue: store },
      { provide: WRITE_WAIT_MS, useValue: options.updateHangs ? 20 : 15000 },
      { provide: UtilsService, useValue: utils },
      { provide: NavigationService, useValue: nav },
      { provide: FcmService, useValue: fcm },
      { provide: SETTINGS_OPENER, useValue: settings },
      { provide: PLATFORM_PORT, useValue: { platform: () => 'web', isNativeApp: () => options.native ?? false } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  // The accounts service itself, over the fakes above: its flows of deletion and sign-out are only counted.
  const service = TestBed.inject(AuthService);
  // The user signal is the service's own, and updatePhoneNumber is not spied on, so phone tests
  // cover the real path down to the store's fake update.
  const auth = {
    user: service.user,
    deleteUser: vi.spyOn(service, 'deleteUser').mockResolvedValue(),
    logOutUser: vi.spyOn(service, 'logOutUser').mockResolvedValue(),
  };
  const fixture = TestBed.createComponent(ProfileComponent);
  const el = fixture.nativeElement as HTMLElement;
  // Flushes first so that the record has arrived before the view is refreshed, then waits for work
  // that the refresh itself started.
  const render = async () => {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** A row as "label value". */
  const text = (testId: string) =>
    Array.from(el.querySelector(`[data-testid="${testId}"]`)?.children ?? [])
      .map((c) => c.textContent?.trim())
      .join(' ');
  // The page's handler starts the save without returning its promise, so awaiting the handler is
  // not enough; the render that follows gives the save time to finish.
  const tapDialog = async (button: string, values?: Record<string, string>) => {
    await dialog!.buttons.find((b) => b.text === button)!.handler?.(values);
    await render();
  };
  // Read as a property, since the page binds [color] on the element and a property binding need
  // not appear as an attribute.
  const buttonColor = () => (el.querySelector('[data-testid="update-phone"]') as HTMLElement & { color?: string }).color;
  // The dialog is returned as a function because the variable is reassigned at each alert; a plain
  // value would stay undefined from the moment of set-up.
  return { fixture, el, render, text, buttonColor, auth, update, utils, nav, fcm, settings, dialog: () => dialog, tapDialog };
}

describe('app-profile', () => {
  it('shows the signed-out state while no record has arrived, with an ordinary navigation to the login page', async () => {
    const { el, render, nav } = setUp({ records: ['pending'] });
    await render();
    expect(el.querySelector('[data-testid="profile-signed-out"]')?.textContent).toContain('Aún no has iniciado sesión');
    expect(el.querySelector('[data-testid="profile-signed-in"]')).toBeNull();
    (el.querySelector('[data-testid="profile-login"]') as HTMLElement).click();
    expect(nav.navigate).toHaveBeenCalledWith('/login');
  });

  it('an account without a record shows the signed-out state', async () => {
    // An undefined answer makes the query fail with an error, unlike 'pending', which never emits.
    // Both must lead to the same signed-out view.
    const { el, render } = setUp({ records: [undefined] });
    await render();
    expect(el.querySelector('[data-testid="profile-signed-out"]')).not.toBeNull();
  });

  it('shows the four rows of a record without phone number, and a red update button', async () => {
    const { render, text, buttonColor } = setUp();
    await render();
    expect(text('row-name')).toBe('Nombre Completo Ana Pérez');
    expect(text('row-email')).toBe('Email ana@correo.com');
    expect(text('row-phone')).toBe('Teléfono Sin Registro');
    expect(text('row-date')).toBe('Fecha de registro 03/07/2023');
    expect(buttonColor()).toBe('danger');
  });

  it('a phone update writes the typed text, says so and shows the new number from a fresh read', async () => {
    // The second record is what the live query returns after the write, so the new number on the
    // page comes from a read and not from the typed text.
    const { el, render, text, buttonColor, update, utils, dialog, tapDialog, auth } = setUp({
      records: [record(), record({ phone_number: '5598765432' })],
    });
    await render();
    (el.querySelector('[data-testid="update-phone"]') as HTMLElement).click();
    expect(dialog()).toMatchObject({
      header: 'Actualizar número de teléfono',
      inputs: [{ name: 'phoneNumber', type: 'number', placeholder: 'Ej. 89099999999' }],
    });
    expect(dialog()!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Actualizar', undefined],
    ]);
    await tapDialog('Actualizar', { phoneNumber: '5598765432' });
    expect(update).toHaveBeenCalledExactlyOnceWith('qel_users/u1', { phone_number: '5598765432' });
    expect(utils.informativeAlert).toHaveBeenCalledWith('Éxito', 'Has actualizado tu número con éxito');
    expect(auth.user()?.phone_number).toBe('5598765432');
    expect(text('row-phone')).toBe('Teléfono 5598765432');
    expect(buttonColor()).toBe('primary');
    // Opening the dialog again shows that its placeholder is taken from the refreshed record.
    (el.querySelector('[data-testid="update-phone"]') as HTMLElement).click();
    expect(dialog()!.inputs?.[0]?.placeholder).toBe('Actual: 5598765432');
  });

  it('an empty phone input writes nothing and shows nothing', async () => {
    const { el, render, update, utils, tapDialog } = setUp();
    await render();
    (el.querySelector('[data-testid="update-phone"]') as HTMLElement).click();
    await tapDialog('Actualizar', { phoneNumber: '' });
    expect(update).not.toHaveBeenCalled();
    expect(utils.informativeAlert).not.toHaveBeenCalled();
  });

  it('a failed phone update says the number was not saved, and no success', async () => {
    const { el, render, text, utils, tapDialog } = setUp({ updateFails: true });
    await render();
    (el.querySelector('[data-testid="update-phone"]') as HTMLElement).click();
    await tapDialog('Actualizar', { phoneNumber: '5598765432' });
    expect(utils.informativeAlert).toHaveBeenCalledWith('', 'No pudimos guardar tu número de teléfono, por favor vuelve a intentarlo');
    // Checked apart from the failure message, because a save that went on after its catch block
    // would show both alerts.
    expect(utils.informativeAlert).not.toHaveBeenCalledWith('Éxito', expect.anything());
    expect(text('row-phone')).toBe('Teléfono Sin Registro');
  });

  it('a phone update with no answer from the store says after the wait that it will be saved later', async () => {
    const { el, render, utils, tapDialog } = setUp({ updateHangs: true });
    await render();
    (el.querySelector('[data-testid="update-phone"]') as HTMLElement).click();
    await tapDialog('Actualizar', { phoneNumber: '5598765432' });
    // Polls, since the flushes in tapDialog may be over before the 20 ms limit has passed.
    await vi.waitFor(() =>
      expect(utils.informativeAlert).toHaveBeenCalledWith('', 'Sin conexión: tu número de teléfono se guardará cuando vuelva la conexión.'),
    );
    // Guards the early return after the pending message: without it the success alert would be the
    // second call.
    expect(utils.informativeAlert).toHaveBeenCalledTimes(1);
  });

  it('the two buttons call the deletion and the sign-out', async () => {
    const { el, render, auth } = setUp();
    await render();
    (el.querySelector('[data-testid="delete-account"]') as HTMLElement).click();
    (el.querySelector('[data-testid="log-out"]') as HTMLElement).click();
    expect(auth.deleteUser).toHaveBeenCalledTimes(1);
    expect(auth.logOutUser).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, whether the app is native, the permission answered, and the
  // expected switch state. The last row answers 'granted' and still expects off, which proves that
  // a browser does not ask at all.
  it.each([
    ['in the installed app with permission granted', true, 'granted', true],
    ['in the installed app with permission denied', true, 'denied', false],
    ['in the installed app not yet asked', true, 'prompt', false],
    ['in a browser (permission never read)', false, 'granted', false],
  ])('the switch %s', async (_case, native, permission, on) => {
    const { el, render, fcm } = setUp({ native, permission });
    await render();
    expect(el.querySelector('[data-testid="notifications-switch"]')?.getAttribute('aria-checked')).toBe(String(on));
    expect(fcm.checkNotificationPermissions).toHaveBeenCalledTimes(native ? 1 : 0);
  });

  it('a tap on the switch opens the settings, then leaves the profile', async () => {
    const { el, render, settings, nav } = setUp({ native: true });
    await render();
    (el.querySelector('[data-testid="notifications-switch"]') as HTMLElement).click();
    // The click does not wait for the settings to open; this render lets that promise settle
    // before the step back is checked.
    await render();
    expect(settings.openNotificationSettings).toHaveBeenCalledTimes(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
