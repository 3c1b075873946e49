import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import {
  APP_INFO_PORT,
  AppInfoPort,
  BARCODE_SCANNER_PORT,
  BarcodeScannerPort,
  CAMERA_PORT,
  CameraPort,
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
  SECURE_STORE_PORT,
  SecureStorePort,
  SHARE_PORT,
  SharePort,
  SQL_PORT,
  SqlPort,
  SYSTEM_BROWSER_PORT,
  SystemBrowserPort,
} from './ports';
import { BrowserNetworkAdapter, DeviceNetworkAdapter, SimulatedNetworkAdapter } from './network/network.adapters';
import { byMode } from './mode';
import { deferredPort } from './shared/deferred-port';
import { DeferredPushPort } from './push/deferred-push';
import { DeferredFileSystemPort } from './file-system/deferred-file-system';
import { MEMORY_DIRECTORIES } from './file-system/directories';

/*
 * Every adapter but the network's is loaded on its port's first call (see deferredPort), so that a run fetches only
 * its own family of adapters and none of them weighs on the start of the app.
 */


function port<T>(provide: unknown, deps: unknown[], make: (mode: PlatformMode, ...deps: any[]) => T): Provider {
  // The mode is put in front of the dependencies, so the order of `deps` must match the parameters
  // of `make` after the first: [DEVICE_PORT, PLATFORM_PORT] becomes make(mode, device, platform).
  // Since `deps` is untyped and the parameters are any[], the compiler does not notice two swapped
  // entries.
  return { provide, deps: [PLATFORM_MODE, ...deps], useFactory: make } as Provider;
}

/**
 * Shared by the file system and the download provider; the module itself is evaluated once however
 * often this is called. Outside device mode each of the two makes its own MemoryFileSystemAdapter,
 * so state they have in common cannot live in the instance.
 */
const fileSystemAdapters = () => import('./file-system/file-system.adapters');

/** Providers of the ports beyond the platform, background mode, window and clock. */
export const EXTRA_PORT_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  port(NETWORK_PORT, [], (mode) =>
    byMode<NetworkPort>(mode, {
      // The arrows put construction off, so listing three adapters here creates none of them.
      device: () => new DeviceNetworkAdapter(),
      browser: () => new BrowserNetworkAdapter(),
      simulated: () => new SimulatedNetworkAdapter(),
    }),
  ),
  port(DEVICE_PORT, [PLATFORM_PORT], (mode, platform: PlatformPort) =>
    deferredPort<DevicePort>(
      () =>
        import('./device/device.adapters').then((m) =>
          byMode<DevicePort>(mode, {
            device: () => new m.DeviceDeviceAdapter(),
            // Answers null for the id, so callers of getId() must cope with a device without one.
            browser: () => new m.BrowserDeviceAdapter(),
            // Needs the platform port to name itself: "ios" when platform.is('ios') holds,
            // otherwise "android".
            simulated: () => new m.SimulatedDeviceAdapter(platform),
          }),
        ),
      ['getId', 'getPlatformName'],
    ),
  ),
  port(APP_INFO_PORT, [], (mode) =>
    deferredPort<AppInfoPort>(
      () =>
        import('./app-info/app-info.adapters').then((m) =>
          mode === 'device' ? new m.DeviceAppInfoAdapter() : new m.BuildAppInfoAdapter(),
        ),
      ['getVersion'],
    ),
  ),
  port(KEY_VALUE_PORT, [], (mode) =>
    deferredPort<KeyValuePort>(
      () =>
        import('./key-value/key-value.adapters').then((m) =>
          byMode<KeyValuePort>(mode, {
            // The class needs an arrow because it must be called with `new`; the two entries below
            // are functions of the module and are passed on uncalled.
            device: () => new m.DeviceKeyValueAdapter(),
            browser: m.browserKeyValueAdapter,
            simulated: m.simulatedKeyValueAdapter,
          }),
        ),
      ['get', 'set', 'remove'],
    ),
  ),
  port(SECURE_STORE_PORT, [], (mode) =>
    deferredPort<SecureStorePort>(
      () =>
        import('./secure-store/secure-store.adapters').then((m) =>
          mode === 'device' ? new m.DeviceSecureStoreAdapter() : new m.MemorySecureStoreAdapter(),
        ),
      ['get', 'set', 'remove'],
    ),
  ),
  port(SQL_PORT, [], (mode) =>
    deferredPort<SqlPort>(
      () =>
        import('./sql/sql.adapters').then((m) =>
          byMode<SqlPort>(mode, {
            device: () => new m.DeviceSqlAdapter(),
            browser: m.browserSqlAdapter,
            simulated: m.simulatedSqlAdapter,
          }),
        ),
      ['open'],
    ),
  ),
  port(PUSH_PORT, [DEVICE_PORT, PLATFORM_PORT], (mode, device: DevicePort, platform: PlatformPort) => {
    // Held in a variable because the factory also calls preload() on it before handing it out.
    const push = new DeferredPushPort(() =>
      import('./push/push.adapters').then((m) =>
        byMode(mode, {
          device: () => new m.DevicePushAdapter(),
          browser: () => new m.BrowserPushAdapter(),
          // Only the simulated adapter takes the two injected ports, yet Angular resolves both in
          // every mode.
          simulated: () => new m.SimulatedPushAdapter(device, platform),
        }),
      ),
    );
    // the sign-in page asks for the push id on the first tap: have the adapter there by then
    setTimeout(() => push.preload(), 0);
    // The port is returned before the timer fires, so the injection does not wait for the import.
    // The timer starts when PUSH_PORT is first injected, not when this list is read.
    return push;
  }),
  port(BARCODE_SCANNER_PORT, [PLATFORM_PORT, AlertController, TranslateService], (mode, platform: PlatformPort, alerts: AlertController, translate: TranslateService) =>
    deferredPort<BarcodeScannerPort>(
      () =>
        import('./barcode-scanner/barcode-scanner.adapters').then((m) =>
          mode === 'device'
            ? new m.DeviceBarcodeScannerAdapter(() => platform.is('android'))
            : new m.DialogBarcodeScannerAdapter(alerts, translate),
        ),
      ['scan'],
    ),
  ),
  port(CAMERA_PORT, [FILE_SYSTEM_PORT], (mode, files: FileSystemPort) =>
    deferredPort<CameraPort>(
      () =>
        import('./camera/camera.adapters').then((m) =>
          mode === 'device' ? new m.DeviceCameraAdapter(files) : new m.FileChooserCameraAdapter(),
        ),
      ['takePhoto', 'pickFromLibrary', 'discard', 'removeLeftovers'],
    ),
  ),
  port(FILE_SYSTEM_PORT, [], (mode) =>
    mode === 'device'
      ? new DeferredFileSystemPort(() => fileSystemAdapters().then((m) => new m.DeviceFileSystemAdapter()), null)
      : new DeferredFileSystemPort(
          () => fileSystemAdapters().then((m) => new m.MemoryFileSystemAdapter()),
          MEMORY_DIRECTORIES,
        ),
  ),
  port(FILE_DOWNLOAD_PORT, [], (mode) =>
    deferredPort<FileDownloadPort>(
      () =>
        import('./file-download/file-download.adapters').then(async (m) =>
          mode === 'device'
            ? new m.DeviceFileDownloadAdapter()
            : new m.MemoryFileDownloadAdapter(new (await fileSystemAdapters()).MemoryFileSystemAdapter()),
        ),
      ['download'],
    ),
  ),
  port(PDF_VIEWER_PORT, [], (mode) =>
    deferredPort<PdfViewerPort>(
      () =>
        import('./pdf-viewer/pdf-viewer.adapters').then((m) =>
          mode === 'device' ? new m.DevicePdfViewerAdapter() : new m.TabPdfViewerAdapter(),
        ),
      ['open'],
    ),
  ),
  port(SHARE_PORT, [], (mode) =>
    deferredPort<SharePort>(
      () =>
        import('./share/share.adapters').then((m) =>
          mode === 'device' ? new m.DeviceShareAdapter() : new m.WebShareAdapter(),
        ),
      ['share'],
    ),
  ),
  port(EMAIL_COMPOSER_PORT, [AlertController, TranslateService], (mode, alerts: AlertController, translate: TranslateService) =>
    deferredPort<EmailComposerPort>(
      () => import('./email-composer/email-composer.adapters').then((m) => m.emailComposerFor(mode, alerts, translate)),
      ['open'],
    ),
  ),
  port(DIALER_PORT, [], (mode) =>
    deferredPort<DialerPort>(
      async () => {
        // Both modules are fetched side by side, as the adapter cannot be built without an opener;
        // if either import fails, the whole load rejects.
        const [m, opener] = await Promise.all([
          import('./dialer/dialer.adapters'),
          import('./system-browser/system-browser.adapters'),
        ]);
        // One adapter serves every mode and only the opener differs; the simulated phone shares
        // the browser's. The number is cleaned before it reaches the opener: "+49 (30) 12#"
        // becomes "tel:+493012%23".
        return new m.TelDialerAdapter(mode === 'device' ? opener.shellOpener() : opener.tabOpener());
      },
      ['call'],
    ),
  ),
  port(SYSTEM_BROWSER_PORT, [], (mode) =>
    deferredPort<SystemBrowserPort>(
      () =>
        import('./system-browser/system-browser.adapters').then((m) =>
          mode === 'device' ? new m.DeviceSystemBrowserAdapter() : new m.TabSystemBrowserAdapter(),
        ),
      ['open'],
    ),
  ),
  // inside the phone shell the directory addresses are asked for once, before anything needs them
  provideAppInitializer(() => {
    // Both inject() calls must run synchronously inside the initializer; after an await the
    // injection context would be gone.
    const files = inject(FILE_SYSTEM_PORT);
    // The cast holds because the provider above makes a DeferredFileSystemPort in either branch; a
    // replacement without prepare() would break the start in device mode. Angular waits for a
    // returned promise before the app starts, which matters to callers such as DeviceCameraAdapter
    // that read directory() synchronously. Other modes received their directories in the
    // constructor and have nothing to wait for.
    return inject(PLATFORM_MODE) === 'device' ? (files as DeferredFileSystemPort).prepare() : undefined;
  }),
];
