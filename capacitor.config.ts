import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native apps' configuration, fed by the release settings file that
 * `npm run build:release` builds from (settings.release.json, or the file
 * named by LCA_RELEASE_SETTINGS); LCA_APP_ID in the environment wins.
 */
function releaseSetting(name: string): string | undefined {
  const fromEnv = process.env[name]?.trim();
  if (fromEnv) return fromEnv;
  const file = process.env['LCA_RELEASE_SETTINGS']
    ? resolve(process.env['LCA_RELEASE_SETTINGS'])
    : join(__dirname, 'settings.release.json');
  if (!existsSync(file)) return undefined;
  const value = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const appId = releaseSetting('LCA_APP_ID');
if (!appId) {
  throw new Error('LCA_APP_ID is not set: fill in settings.release.json (see settings.release.example.json) or set LCA_APP_ID');
}

const config: CapacitorConfig = {
  appId,
  appName: 'Liga Corvelia de Astrana',
  webDir: 'dist/app/browser',
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
