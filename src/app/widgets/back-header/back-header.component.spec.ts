/*
 * Renders the header with a double of `NavigationService` and checks that `isModal` decides which
 * of the two buttons exists, and that each button reaches its own navigation call.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../navigation/navigation.service';
import { BackHeaderComponent } from './back-header.component';

/**
 * With `isModal` left out the input is not set at all, so the component's own default is what gets
 * tested.
 */
function render(isModal?: boolean) {
  // `closeModal` returns a promise like the call it stands for.
  const nav = { back: vi.fn(), closeModal: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: nav }] });
  const fixture = TestBed.createComponent(BackHeaderComponent);
  if (isModal !== undefined) fixture.componentRef.setInput('isModal', isModal);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, nav, button: (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`) };
}

describe('app-back-header', () => {
  // The columns after `isModal` are the test id that must be present, the one that must be absent,
  // and the icon name.
  it.each([
    ['without isModal', undefined, 'back-button', 'close-button', 'arrow-back-outline'],
    ['with isModal false', false, 'back-button', 'close-button', 'arrow-back-outline'],
    ['with isModal true', true, 'close-button', 'back-button', 'close-circle-outline'],
  ])('%s shows only its own button', (_label, isModal, shown, hidden, icon) => {
    const { button } = render(isModal);
    expect(button(shown)).not.toBeNull();
    expect(button(hidden)).toBeNull();
    expect(button(shown)?.querySelector('ion-icon')?.getAttribute('name')).toBe(icon);
    expect(button(shown)?.getAttribute('aria-label')).toMatch(/^(Volver|Cerrar)$/);
  });

  it('the arrow goes back one step; the close button closes the topmost modal', () => {
    const page = render(false);
    page.button('back-button')?.click();
    expect(page.nav.back).toHaveBeenCalledTimes(1);
    // `render` configures the test module, which is refused once a component has been created from
    // it; the reset allows a second render in one case.
    TestBed.resetTestingModule();
    const modal = render(true);
    modal.button('close-button')?.click();
    expect(modal.nav.closeModal).toHaveBeenCalledTimes(1);
    expect(modal.nav.back).not.toHaveBeenCalled();
  });
});
