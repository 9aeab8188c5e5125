import { Injectable, inject } from '@angular/core';
import { IN_APP_BROWSER } from './in-app-browser';

@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly port = inject(IN_APP_BROWSER);

  /** Opens the page; resolves false when it could not be opened. */
  async open(url: string): Promise<boolean> {
    try {
      await this.port.open(url);
      return true;
    } catch {
      return false;
    }
  }
}
