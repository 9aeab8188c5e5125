import { Injectable, InjectionToken, inject } from '@angular/core';

/** What the app needs to know of the platform it runs on. */
export interface PlatformPort {
  /** 'ios', 'android' or 'web'. */
  platform(): 'ios' | 'android' | 'web';
  /** True inside the installed app, false in a browser. */
  isNativeApp(): boolean;
}

/** The platform of this run; its adapter is chosen in the run's provider list. */
export const PLATFORM_PORT = new InjectionToken<PlatformPort>('PLATFORM_PORT');

@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly port = inject(PLATFORM_PORT);

  isIos(): boolean {
    return this.port.platform() === 'ios';
  }

  isNativeApp(): boolean {
    return this.port.isNativeApp();
  }
}
