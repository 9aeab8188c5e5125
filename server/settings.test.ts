/*
 * Checks how settings are read from an environment and how an origin is written. The environments
 * are plain objects handed to readSettings, so the tests neither depend on nor change the
 * variables of the running process.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, originOf } from './settings';

/**
 * Exactly 32 characters, the shortest secret that passes the length check.
 */
const SECRET = 's'.repeat(32);

describe('readSettings', () => {
  it('applies the defaults', () => {
    // toEqual treats an undefined property like a missing one, so the undefined entries here do
    // not prove that the keys exist.
    expect(readSettings({ API_JWT_SECRET: SECRET })).toEqual({
      jwtSecret: SECRET,
      host: '127.0.0.1',
      port: 8101,
      basePath: '/api/app/',
      publicUrl: undefined,
      dataSetFile: undefined,
      extraOrigins: [],
      minuteMs: undefined,
      restartLive: false,
    });
  });

  it('reads every setting', () => {
    // Several inputs are untidy on purpose: the base path gains its leading slash, the public
    // address and the first origin lose their trailing one, and the blank origin between the
    // commas is dropped. Port 0 is the lowest accepted value.
    expect(
      readSettings({
        API_JWT_SECRET: SECRET,
        API_HOST: '0.0.0.0',
        API_PORT: '0',
        API_BASE_PATH: 'league/app/',
        API_PUBLIC_URL: 'https://api.example/fn/',
        DEMO_DATA: 'demo-data/demo.json',
        DEMO_MINUTE_MS: '250',
        DEMO_LIVE_RESTART: '1',
        API_ALLOWED_ORIGINS: ' https://a.example/ ,,http://b.example:9000',
      }),
    ).toEqual({
      jwtSecret: SECRET,
      host: '0.0.0.0',
      port: 0,
      basePath: '/league/app/',
      publicUrl: 'https://api.example/fn',
      dataSetFile: 'demo-data/demo.json',
      extraOrigins: ['https://a.example', 'http://b.example:9000'],
      minuteMs: 250,
      restartLive: true,
    });
  });

  // The secret is checked first, so the rows about other settings carry a valid one to reach their
  // own check. '70000' has the right form but exceeds 65535, while '80a' already fails the digit
  // pattern.
  it.each([
    [{}, /API_JWT_SECRET is required/],
    [{ API_JWT_SECRET: 'short' }, /at least 32/],
    [{ API_JWT_SECRET: SECRET, API_PORT: '70000' }, /API_PORT/],
    [{ API_JWT_SECRET: SECRET, API_PORT: '80a' }, /API_PORT/],
    [{ API_JWT_SECRET: SECRET, API_BASE_PATH: '/api/' }, /end in "\/app\/"/],
    [{ API_JWT_SECRET: SECRET, API_PUBLIC_URL: 'localhost:8101' }, /API_PUBLIC_URL/],
    [{ API_JWT_SECRET: SECRET, API_PUBLIC_URL: 'ftp://x.example' }, /API_PUBLIC_URL/],
    [{ API_JWT_SECRET: SECRET, DEMO_MINUTE_MS: '0' }, /DEMO_MINUTE_MS/],
    [{ API_JWT_SECRET: SECRET, DEMO_MINUTE_MS: 'fast' }, /DEMO_MINUTE_MS/],
    [{ API_JWT_SECRET: SECRET, DEMO_LIVE_RESTART: 'yes' }, /DEMO_LIVE_RESTART/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('never repeats the secret in its messages', () => {
    // At 16 characters it is not empty but too short, so the length message is the one tested.
    const secret = 'too-short-secret';
    expect(() => readSettings({ API_JWT_SECRET: secret })).toThrow(
      expect.objectContaining({
        message: expect.not.stringContaining(secret) as unknown,
      }),
    );
  });

  // An IPv6 address contains colons itself, so without brackets the port could not be told apart
  // from it.
  it('writes an IPv6 host in brackets', () => {
    expect(originOf('::1', 8101)).toBe('http://[::1]:8101');
    expect(originOf('127.0.0.1', 8101)).toBe('http://127.0.0.1:8101');
  });
});
