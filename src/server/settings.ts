// Built-in defaults, used when public/config.js is missing or lacks a key.
export const DEFAULT_SERVER_BASE_ADDRESS = 'http://wms-server:8080';
export const DEFAULT_UPDATE_PACKAGE_ADDRESS = 'http://wms-server:8080/wms.apk';
export const DEFAULT_REQUEST_TIMEOUT_MS = 50000;

export interface Settings {
  ServerBaseAddress: string;
  UpdatePackageAddress: string;
  requestTimeoutMs: number;
  scanFeedback: boolean;
}

/**
 * Anything but a string with visible characters gives the fallback; a usable string loses its
 * outer spaces.
 */
function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export function readSettings(config: AppConfig | undefined): Settings {
  const c = config ?? {};
  // A missing key becomes NaN here, which the finite check below turns into the default.
  const timeout = Number(c.requestTimeoutMs);
  return {
    ServerBaseAddress: text(c.ServerBaseAddress, DEFAULT_SERVER_BASE_ADDRESS),
    UpdatePackageAddress: text(c.UpdatePackageAddress, DEFAULT_UPDATE_PACKAGE_ADDRESS),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_REQUEST_TIMEOUT_MS,
    scanFeedback: c.scanFeedback !== false,
  };
}

let current: Settings | undefined;

/** The settings in force, read once from window.APP_CONFIG. */
export function settings(): Settings {
  // The result is kept, so window.APP_CONFIG must be set before the first call; later changes to
  // it are not seen. Without a window the defaults apply.
  if (!current) current = readSettings(typeof window === 'undefined' ? undefined : window.APP_CONFIG);
  return current;
}
