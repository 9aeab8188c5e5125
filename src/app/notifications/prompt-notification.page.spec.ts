import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FcmService } from '../services/fcm.service';
import { KEY_VALUE_STORAGE } from '../services/storage/key-value-storage';
import { NavigationService } from '../navigation/navigation.service';
import { PromptNotificationPage } from './prompt-notification.page';

describe('app-prompt-notification', () => {
  // Holds the `resolve` of the latest permission promise. It is assigned only once the component
  // asks, so a test must click the button before calling it.
  let answer: (granted: boolean) => void;
  let fcm: { requestNotificationsPermission: ReturnType<typeof vi.fn> };
  let navigation: { closeModal: ReturnType<typeof vi.fn>; navigate: ReturnType<typeof vi.fn> };
  let stored: Map<string, string>;
  let info: MockInstance<typeof console.info>;

  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // A new map for each test, so a flag stored by one run can't satisfy the assertion of the
    // next.
    stored = new Map();
    fcm = {
      requestNotificationsPermission: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    };
    navigation = { closeModal: vi.fn(async () => true), navigate: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: FcmService, useValue: fcm },
        { provide: NavigationService, useValue: navigation },
        {
          provide: KEY_VALUE_STORAGE,
          useValue: { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => stored.set(k, v) },
        },
      ],
    });
  });
  afterEach(() => info.mockRestore());

  // The first `detectChanges` renders the template; before it the button does not exist and the
  // query would find nothing.
  function render() {
    const fixture = TestBed.createComponent(PromptNotificationPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, button: el.querySelector('ion-button') as HTMLElement };
  }

  it('shows the title with its icon, the explanation and the answer button', () => {
    const { el, button } = render();
    expect(el.querySelector('h1')?.textContent?.trim()).toBe('Notificaciones');
    expect(el.querySelector('h1 ion-icon')?.getAttribute('name')).toBe('notifications-outline');
    expect(el.querySelector('p')?.textContent).toBe(
      'Al aceptar recibir notificaciones, podrás estar al tanto de primera mano de todo lo que pasa en la liga astranesa. También, recibirás notificaciones cuando La Quiniela esté habilitada, recibirás noticias en primicias y muchas cosas más.',
    );
    expect(button.textContent?.trim()).toBe('Permitir o Denegar');
  });

  // Both answers must end the same way: the stored flag records that the user answered, not what
  // the answer was.
  it.each([true, false])('after the answer %s it remembers that the user answered and closes itself', async (granted) => {
    const { button } = render();
    // The second click comes while the first request is still pending and must not start another;
    // the call count of 1 below proves it.
    button.click();
    button.click();
    expect(navigation.closeModal).not.toHaveBeenCalled();
    answer(granted);
    // The component goes on asynchronously after the promise resolves, hence the wait. The flag is
    // written before `closeModal` is called, so it can be checked straight afterwards.
    await vi.waitFor(() => expect(navigation.closeModal).toHaveBeenCalledTimes(1));
    expect(fcm.requestNotificationsPermission).toHaveBeenCalledTimes(1);
    expect(stored.get('lca.push.prompted')).toBe('1');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opened as a page rather than a modal, it leaves for the first tab', async () => {
    // `false` stands for no modal having been closed, the one case in which the component
    // navigates.
    navigation.closeModal.mockResolvedValue(false);
    const { button } = render();
    button.click();
    answer(false);
    await vi.waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('/tabs/tab1', undefined, true));
  });
});
