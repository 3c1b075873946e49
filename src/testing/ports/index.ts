/*
 * Supplies tests with in-memory doubles for the platform's injection tokens and turns them into
 * Angular providers. One table of tokens drives it: the types derive their keys and values from
 * it, and the provider list is made by walking it. A test usually builds a set, hands it to the
 * provider function and keeps the reference, so what it scripts on a double is what the injected
 * code sees. The barrel exports let specs import the doubles from this one place.
 */
import { InjectionToken, Provider } from '@angular/core';
import {
  APP_INFO_PORT,
  BACKGROUND_MODE_PORT,
  BARCODE_SCANNER_PORT,
  CAMERA_PORT,
  CLOCK_PORT,
  DEVICE_PORT,
  DIALER_PORT,
  EMAIL_COMPOSER_PORT,
  FILE_DOWNLOAD_PORT,
  FILE_SYSTEM_PORT,
  KEY_VALUE_PORT,
  NETWORK_PORT,
  PDF_VIEWER_PORT,
  PLATFORM_MODE,
  PLATFORM_PORT,
  PlatformMode,
  PUSH_PORT,
  SECURE_STORE_PORT,
  SHARE_PORT,
  SQL_PORT,
  SYSTEM_BROWSER_PORT,
  WINDOW_PORT,
} from '../../app/platform/ports';
import { FakeAppInfo } from './fake-app-info';
import { FakeBackgroundMode } from './fake-background-mode';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { FakeCamera } from './fake-camera';
import { FakeClock } from './fake-clock';
import { FakeDevice } from './fake-device';
import { FakeDialer } from './fake-dialer';
import { FakeEmailComposer } from './fake-email-composer';
import { FakeFileDownload } from './fake-file-download';
import { FakeFileSystem } from './fake-file-system';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNetwork } from './fake-network';
import { FakePdfViewer } from './fake-pdf-viewer';
import { FakePlatform } from './fake-platform';
import { FakePush } from './fake-push';
import { FakeSecureStore } from './fake-secure-store';
import { FakeShare } from './fake-share';
import { FakeSql } from './fake-sql';
import { FakeSystemBrowser } from './fake-system-browser';
import { FakeWindow } from './fake-window';

export * from './failures';
export * from './fake-app-info';
export * from './fake-background-mode';
export * from './fake-barcode-scanner';
export * from './fake-camera';
export * from './fake-clock';
export * from './fake-device';
export * from './fake-dialer';
export * from './fake-email-composer';
export * from './fake-file-download';
export * from './fake-file-system';
export * from './fake-key-value-store';
export * from './fake-network';
export * from './fake-pdf-viewer';
export * from './fake-platform';
export * from './fake-push';
export * from './fake-secure-store';
export * from './fake-share';
export * from './fake-sql';
export * from './fake-system-browser';
export * from './fake-window';

/**
 * The property names here double as the keys of a port set. A token added here becomes a required
 * key of `PortSet`, so `fakePorts` stops compiling until it returns a value for it.
 */
const TOKENS = {
  PLATFORM_MODE,
  PLATFORM_PORT,
  NETWORK_PORT,
  DEVICE_PORT,
  APP_INFO_PORT,
  BACKGROUND_MODE_PORT,
  KEY_VALUE_PORT,
  SECURE_STORE_PORT,
  SQL_PORT,
  PUSH_PORT,
  BARCODE_SCANNER_PORT,
  CAMERA_PORT,
  FILE_SYSTEM_PORT,
  FILE_DOWNLOAD_PORT,
  PDF_VIEWER_PORT,
  SHARE_PORT,
  EMAIL_COMPOSER_PORT,
  DIALER_PORT,
  SYSTEM_BROWSER_PORT,
  WINDOW_PORT,
  CLOCK_PORT,
} as const;

/** Every port by the name of its token, typed as the token's value: what `provideFakePorts` accepts. */
export type PortSet = {
  /**
   * Unwraps each token to the type it injects: an `InjectionToken<PlatformMode>` becomes
   * `PlatformMode`. `-readonly` drops the modifier that `as const` put on the table, so that a
   * set's entries can be reassigned.
   */
  -readonly [K in keyof typeof TOKENS]: (typeof TOKENS)[K] extends InjectionToken<infer V> ? V : never;
};

/** A fresh set of doubles, one per port, typed as the doubles (so a test can script them). */
export interface FakePorts extends PortSet {
  PLATFORM_PORT: FakePlatform;
  NETWORK_PORT: FakeNetwork;
  DEVICE_PORT: FakeDevice;
  APP_INFO_PORT: FakeAppInfo;
  BACKGROUND_MODE_PORT: FakeBackgroundMode;
  KEY_VALUE_PORT: FakeKeyValueStore;
  SECURE_STORE_PORT: FakeSecureStore;
  SQL_PORT: FakeSql;
  PUSH_PORT: FakePush;
  BARCODE_SCANNER_PORT: FakeBarcodeScanner;
  CAMERA_PORT: FakeCamera;
  FILE_SYSTEM_PORT: FakeFileSystem;
  FILE_DOWNLOAD_PORT: FakeFileDownload;
  PDF_VIEWER_PORT: FakePdfViewer;
  SHARE_PORT: FakeShare;
  EMAIL_COMPOSER_PORT: FakeEmailComposer;
  DIALER_PORT: FakeDialer;
  SYSTEM_BROWSER_PORT: FakeSystemBrowser;
  WINDOW_PORT: FakeWindow;
  CLOCK_PORT: FakeClock;
}

/** A fresh set of doubles. The download writes into the set's file system. Mode "simulated", a device by default. */
export function fakePorts(mode: PlatformMode = 'simulated'): FakePorts {
  // Made before the set because two entries share it: the file system port itself and the download
  // double, whose files a test then finds through `FILE_SYSTEM_PORT`.
  const files = new FakeFileSystem();
  // The mode shapes the platform and device doubles together. 'browser' gives `isDevice` false, a
  // null device id and 'web'; any other mode gives `isDevice` true, 'device-0001' and 'android'.
  return {
    PLATFORM_MODE: mode,
    PLATFORM_PORT: new FakePlatform({ isDevice: mode !== 'browser' }),
    NETWORK_PORT: new FakeNetwork(),
    DEVICE_PORT: new FakeDevice(mode === 'browser' ? null : 'device-0001', mode === 'browser' ? 'web' : 'android'),
    APP_INFO_PORT: new FakeAppInfo(),
    BACKGROUND_MODE_PORT: new FakeBackgroundMode(),
    KEY_VALUE_PORT: new FakeKeyValueStore(),
    SECURE_STORE_PORT: new FakeSecureStore(),
    SQL_PORT: new FakeSql(),
    PUSH_PORT: new FakePush(),
    BARCODE_SCANNER_PORT: new FakeBarcodeScanner(),
    CAMERA_PORT: new FakeCamera(),
    FILE_SYSTEM_PORT: files,
    FILE_DOWNLOAD_PORT: new FakeFileDownload(files),
    PDF_VIEWER_PORT: new FakePdfViewer(),
    SHARE_PORT: new FakeShare(),
    EMAIL_COMPOSER_PORT: new FakeEmailComposer(),
    DIALER_PORT: new FakeDialer(),
    SYSTEM_BROWSER_PORT: new FakeSystemBrowser(),
    WINDOW_PORT: new FakeWindow(),
    CLOCK_PORT: new FakeClock(),
  };
}

/**
 * Providers for every port token: the given instances, fresh doubles for the rest (mode "simulated" unless
 * `PLATFORM_MODE` is given). Pass `fakePorts()` to keep the doubles at hand:
 *
 *     const ports = fakePorts();
 *     TestBed.configureTestingModule({ providers: [provideFakePorts(ports)] });
 *     ports.NETWORK_PORT.setOnline(false);
 */
export function provideFakePorts(overrides: Partial<PortSet> = {}): Provider[] {
  // The mode is read from the overrides first so that the default doubles agree with it: `{
  // PLATFORM_MODE: 'browser' }` alone also yields a web device without an id.
  const defaults = fakePorts(overrides.PLATFORM_MODE ?? 'simulated');
  // The overrides are spread last, so a given instance replaces the default of the same key.
  const all: PortSet = { ...defaults, ...overrides };
  // The default download double is tied to the default file system, which an override has just
  // replaced. Without this step downloads would land in a file system that the test can't see. A
  // set from `fakePorts()` brings its own download double and skips it.
  if (overrides.FILE_SYSTEM_PORT instanceof FakeFileSystem && !overrides.FILE_DOWNLOAD_PORT) {
    all.FILE_DOWNLOAD_PORT = new FakeFileDownload(overrides.FILE_SYSTEM_PORT);
  }
  // `useValue` injects the very instances of the set, so the test and the code under test share
  // their state. The cast is needed because `Object.keys` is typed as `string[]`.
  return (Object.keys(TOKENS) as (keyof PortSet)[]).map((name) => ({ provide: TOKENS[name], useValue: all[name] }));
}
