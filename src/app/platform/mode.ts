import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import { PlatformMode } from './ports';

/** Storage key through which a plain-browser run can be asked for (tests, or a desktop user without the demo). */
export const PLATFORM_OVERRIDE_KEY = 'velmora.platform';

/** Decides once, at start, which family of adapters runs. */
export function detectPlatformMode(): PlatformMode {
  if (Capacitor.isNativePlatform()) {
    return 'device';
  }
  let override: string | null = null;
  try {
    override = globalThis.localStorage?.getItem(PLATFORM_OVERRIDE_KEY) ?? null;
  } catch {
    override = null;
  }
  if (override === 'browser' || override === 'simulated') {
    return override;
  }
  return environment.simulatedPhone ? 'simulated' : 'browser';
}

/** One adapter of a port per platform mode. */
export function byMode<T>(mode: PlatformMode, choices: Record<PlatformMode, () => T>): T {
  return choices[mode]();
}

/** The base address of the REST server: the configured one inside the phone shell, else the serving origin. */
export function restBaseUrlFor(mode: PlatformMode): string {
  if (mode === 'device' || typeof window === 'undefined' || !window.location?.origin?.startsWith('http')) {
    return environment.restBaseUrl;
  }
  return `${window.location.origin}/velmora-service/`;
}
