import { Injectable } from '@angular/core';

/** What the app does once when it starts. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private started = false;

  async run(): Promise<void> {
    if (this.started) return;
    this.started = true;
  }
}
