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
  styles: `
    :host {
      display: block;
      padding: 12px 12px 0;
    }
    .header-card {
      display: flex;
      align-items: center;
      gap: 12px;
      background: #fff;
      border-radius: 12px;
      padding: 10px 14px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      min-height: 56px;
    }
    .logo-box {
      display: flex;
      flex: none;
      align-items: center;
      width: 96px;
      height: 36px;
    }
    .logo {
      height: 36px;
      width: auto;
      max-width: 96px;
      object-fit: contain;
    }
    .divider {
      width: 1px;
      align-self: stretch;
      background: #c7ccd6;
    }
    .title {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 700;
      color: #1b1f27;
    }
    /* Phones held sideways: a lower card, so that the page keeps its height. */
    @media (orientation: landscape) and (max-height: 600px) {
      :host {
        padding-top: 6px;
      }
      .header-card {
        min-height: 44px;
        padding: 4px 14px;
      }
      .logo {
        height: 30px;
      }
    }
  `,
})
export class HeaderComponent {
  readonly title = input<string>('');
  readonly logo = signal('');

  constructor() {
    watchLogo(inject(KEY_VALUE_STORAGE), (url) => this.logo.set(url));
  }
}
