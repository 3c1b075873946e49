import { Provider } from '@angular/core';
import {
  APP_INFO_PORT,
  AppInfoPort,
  BACKGROUND_MODE_PORT,
  BackgroundModePort,
  BARCODE_SCANNER_PORT,
  BarcodeScannerPort,
  CAMERA_PORT,
  CameraPort,
  CLOCK_PORT,
  ClockPort,
  DEVICE_PORT,
  DevicePort,
  DIALER_PORT,
  DialerPort,
  EMAIL_COMPOSER_PORT,
  EmailComposerPort,
  FILE_DOWNLOAD_PORT,
  FILE_SYSTEM_PORT,
  FileDownloadPort,
  FileSystemPort,
  KEY_VALUE_PORT,
  KeyValuePort,
  NETWORK_PORT,
  NetworkPort,
  PDF_VIEWER_PORT,
  PdfViewerPort,
  PLATFORM_MODE,
  PLATFORM_PORT,
  PlatformMode,
  PlatformPort,
  PUSH_PORT,
  PushPort,
  SECURE_STORE_PORT,
  SecureStorePort,
  SHARE_PORT,
  SharePort,
  SQL_PORT,
  SqlPort,
  SYSTEM_BROWSER_PORT,
  SystemBrowserPort,
  WINDOW_PORT,
  WindowPort,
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

/** Every port by the name of its token: what `provideFakePorts` accepts. */
export interface PortSet {
  PLATFORM_MODE: PlatformMode;
  PLATFORM_PORT: PlatformPort;
  NETWORK_PORT: NetworkPort;
  DEVICE_PORT: DevicePort;
  APP_INFO_PORT: AppInfoPort;
  BACKGROUND_MODE_PORT: BackgroundModePort;
  KEY_VALUE_PORT: KeyValuePort;
  SECURE_STORE_PORT: SecureStorePort;
  SQL_PORT: SqlPort;
  PUSH_PORT: PushPort;
  BARCODE_SCANNER_PORT: BarcodeScannerPort;
  CAMERA_PORT: CameraPort;
  FILE_SYSTEM_PORT: FileSystemPort;
  FILE_DOWNLOAD_PORT: FileDownloadPort;
  PDF_VIEWER_PORT: PdfViewerPort;
  SHARE_PORT: SharePort;
  EMAIL_COMPOSER_PORT: EmailComposerPort;
  DIALER_PORT: DialerPort;
  SYSTEM_BROWSER_PORT: SystemBrowserPort;
  WINDOW_PORT: WindowPort;
  CLOCK_PORT: ClockPort;
}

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
  const files = new FakeFileSystem();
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

/**
 * Providers for every port token: the given instances, fresh doubles for the rest (mode "simulated" unless
 * `PLATFORM_MODE` is given). Pass `fakePorts()` to keep the doubles at hand:
 *
 *     const ports = fakePorts();
 *     TestBed.configureTestingModule({ providers: [provideFakePorts(ports)] });
 *     ports.NETWORK_PORT.setOnline(false);
 */
export function provideFakePorts(overrides: Partial<PortSet> = {}): Provider[] {
  const defaults = fakePorts(overrides.PLATFORM_MODE ?? 'simulated');
  const all: PortSet = { ...defaults, ...overrides };
  if (overrides.FILE_SYSTEM_PORT instanceof FakeFileSystem && !overrides.FILE_DOWNLOAD_PORT) {
    all.FILE_DOWNLOAD_PORT = new FakeFileDownload(overrides.FILE_SYSTEM_PORT);
  }
  return (Object.keys(TOKENS) as (keyof PortSet)[]).map((name) => ({ provide: TOKENS[name], useValue: all[name] }));
}
