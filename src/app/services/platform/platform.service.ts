import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the app needs to know of the platform it runs on. */
export interface PlatformPort {
  /** 'ios', 'android' or 'web'. */
  platform(): 'ios' | 'android' | 'web';
  /** True inside the installed app, false in a browser. */
  isNativeApp(): boolean;
}

export const PLATFORM_PORT = new InjectionToken<PlatformPort>('PLATFORM_PORT', {
  providedIn: 'root',
  factory: () => ({
    platform: () => {
      const p = Capacitor.getPlatform();
      return p === 'ios' || p === 'android' ? p : 'web';
    },
    isNativeApp: () => Capacitor.isNativePlatform(),
  }),
});

@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly port = inject(PLATFORM_PORT);

  isIos(): boolean {
    return this.port.platform() === 'ios';
  }

  isAndroid(): boolean {
    return this.port.platform() === 'android';
  }

  isNativeApp(): boolean {
    return this.port.isNativeApp();
  }
}
