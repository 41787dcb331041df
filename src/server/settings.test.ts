/*
 * Checks the built-in defaults and how readSettings falls back to them key by key. Each table row
 * hands in a config and names only the settings that should differ from the defaults.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REQUEST_TIMEOUT_MS, DEFAULT_SERVER_BASE_ADDRESS, DEFAULT_UPDATE_PACKAGE_ADDRESS, readSettings } from './settings';

/**
 * The base each row's expectation is spread over, so a row expecting {} says that every setting
 * falls back.
 */
const defaults = {
  ServerBaseAddress: DEFAULT_SERVER_BASE_ADDRESS,
  UpdatePackageAddress: DEFAULT_UPDATE_PACKAGE_ADDRESS,
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
  scanFeedback: true,
};

describe('site settings', () => {
  it('default to a plain address on port 8080, its package and a 50 s timeout', () => {
    expect(DEFAULT_SERVER_BASE_ADDRESS).toMatch(/^http:\/\/[^/]+:8080$/);
    // The two addresses are separate literals; this keeps them on the same host when one is
    // edited.
    expect(DEFAULT_UPDATE_PACKAGE_ADDRESS).toBe(`${DEFAULT_SERVER_BASE_ADDRESS}/wms.apk`);
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(50000);
  });

  // Timeouts go through Number: '1500' becomes 1500, 'soon' becomes NaN and falls back, and 0
  // fails the check for a positive value. Only the boolean false turns scan feedback off, so the
  // text 'false' leaves it on.
  it.each<[string, AppConfig | undefined, Partial<typeof defaults>]>([
    ['no config.js', undefined, {}],
    ['an empty config', {}, {}],
    [
      'every key given',
      {
        ServerBaseAddress: 'http://wms.example:8080',
        UpdatePackageAddress: 'http://wms.example:8080/wms.apk',
        requestTimeoutMs: 3000,
        scanFeedback: false,
      },
      {
        ServerBaseAddress: 'http://wms.example:8080',
        UpdatePackageAddress: 'http://wms.example:8080/wms.apk',
        requestTimeoutMs: 3000,
        scanFeedback: false,
      },
    ],
    ['blank addresses', { ServerBaseAddress: '  ', UpdatePackageAddress: '' }, {}],
    ['addresses with spaces around', { ServerBaseAddress: ' http://wms:8080 ' }, { ServerBaseAddress: 'http://wms:8080' }],
    ['a timeout of 0', { requestTimeoutMs: 0 }, {}],
    ['a timeout that is no number', { requestTimeoutMs: 'soon' as unknown as number }, {}],
    ['a timeout given as text', { requestTimeoutMs: '1500' as unknown as number }, { requestTimeoutMs: 1500 }],
    ['scan feedback given as text', { scanFeedback: 'false' as unknown as boolean }, {}],
  ])('%s', (_what, config, expected) => {
    expect(readSettings(config)).toEqual({ ...defaults, ...expected });
  });
});
