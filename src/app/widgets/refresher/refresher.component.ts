import { afterNextRender, ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, output } from '@angular/core';

let defined: Promise<void> | undefined;

/** When the page is idle (or soon, where the browser cannot tell). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

/** Defines the kit's refresher elements once, when the page is idle after its first screen. */
export function defineRefresher(): Promise<void> {
  defined ??= whenIdle()
    .then(() => import('./refresher-code'))
    .then((code) => code.defineRefresherElements());
  return defined;
}

/**
 * Pull-to-refresh for a page: the kit's refresher, placed as a child of the
 * page's content. `refresh` hands over the kit's event, whose target the page
 * completes when its load has ended. The refresher's code is loaded when the
 * page is idle, so it never delays the first screen (a pull before that does
 * nothing).
 */
@Component({
  selector: 'app-refresher',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" data-testid="refresher" (ionRefresh)="refresh.emit($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class RefresherComponent {
  readonly refresh = output<Event>();

  constructor() {
    afterNextRender(() => void defineRefresher());
  }
}
