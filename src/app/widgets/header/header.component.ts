/*
 * Renders the header card from a title input and a logo signal. The constructor hands the storage
 * to `watchLogo`, whose callback sets the signal at once or after the delayed read, and the
 * changed signal marks the OnPush view for rendering.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { KEY_VALUE_STORAGE } from '../../services/storage/key-value-storage';
import { watchLogo } from './header-logo';

/** The white header card of the tab pages: logo, a thin line, the title. */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="header-card" data-testid="page-header">
      <!-- The logo's box is kept from the start, so nothing moves when it arrives. -->
      <span class="logo-box">
        @if (logo()) {
          <img class="logo" [src]="logo()" alt="" data-testid="header-logo" />
        }
      </span>
      <span class="divider" aria-hidden="true"></span>
      <h1 class="title">{{ title() }}</h1>
    </div>
  `,
  styleUrl: './header.component.scss',
})
export class HeaderComponent {
  readonly title = input<string>('');
  /**
   * Empty stands for "no logo": the template then leaves the image out.
   */
  readonly logo = signal('');

  constructor() {
    watchLogo(inject(KEY_VALUE_STORAGE), (url) => this.logo.set(url));
  }
}
