import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { isFirstTabPath, removeBootPicture } from './boot-picture/boot-picture';

/** How long what waits for the first screen waits at most. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Whether the first screen is up: the first tab's first cards on screen. What
 * is not part of it (the sponsor pictures, work that can wait) starts after
 * it, so it does not compete with it. When the app opens on another page,
 * or the first tab has nothing to show in time, nothing waits.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private resolve!: () => void;
  /** Resolves once the first screen is up (at the latest after FIRST_SCREEN_WAIT_MS). */
  readonly shown = new Promise<void>((resolve) => (this.resolve = resolve));
  /** The same, for templates. */
  readonly isShown = signal(false);

  private readonly document = inject(DOCUMENT);

  constructor() {
    if (!isFirstTabPath(this.document.location.pathname)) this.done();
    else setTimeout(() => this.done(), FIRST_SCREEN_WAIT_MS);
  }

  /** The first tab's cards have been rendered: the first screen is up once they are painted. */
  markShown(): void {
    requestAnimationFrame(() => setTimeout(() => this.done()));
  }

  private done(): void {
    if (this.isShown()) return;
    // The app's own page takes the start-up picture's place.
    removeBootPicture(this.document);
    this.isShown.set(true);
    this.resolve();
  }
}
