import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORAGE } from '../../services/storage/key-value-storage';
import { BOOT_PICTURE_KEY, type BootPicture, bootPictureContent, readBootPicture } from './boot-picture';

/**
 * Keeps the record the start-up picture is painted from on the next open. A
 * picture of the same cards as the record kept is not written again: the
 * record keeps its time, when those cards were first seen.
 */
@Injectable({ providedIn: 'root' })
export class BootPictureKeeper {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  /** The content (bootPictureContent) of the record storage holds: read on first use, then known from each write; undefined while unknown. */
  private stored?: string;

  /** Keeps `picture`; without one, the next open paints none. */
  keep(picture: BootPicture | undefined): void {
    const content = bootPictureContent(picture);
    this.stored ??= this.readStored();
    if (content === this.stored) return;
    this.stored = undefined;
    try {
      this.storage.setItem(BOOT_PICTURE_KEY, picture ? JSON.stringify(picture) : '');
      this.stored = content;
    } catch {
      // Storage full or refused: the next open starts without the picture.
    }
  }

  private readStored(): string | undefined {
    try {
      return bootPictureContent(readBootPicture(this.storage.getItem(BOOT_PICTURE_KEY)));
    } catch {
      return undefined;
    }
  }
}
