import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORAGE } from '../../services/storage/key-value-storage';
import { BOOT_PICTURE_KEY, type BootPicture } from './boot-picture';

/** Keeps the record the start-up picture is painted from on the next open. */
@Injectable({ providedIn: 'root' })
export class BootPictureKeeper {
  private readonly storage = inject(KEY_VALUE_STORAGE);

  /** Keeps `picture`; without one, the next open paints none. */
  keep(picture: BootPicture | undefined): void {
    try {
      this.storage.setItem(BOOT_PICTURE_KEY, picture ? JSON.stringify(picture) : '');
    } catch {
      // Storage full or refused: the next open starts without the picture.
    }
  }
}
