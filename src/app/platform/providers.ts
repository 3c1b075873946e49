/*
 * Binds port tokens to the adapters that fit the run. The mode is worked out first and injected
 * into the platform and background-mode factories, which use it to choose among device, browser
 * and simulated adapters. The window and clock ports have one adapter for every mode.
 * providePlatformPorts joins these with the extra ports and ties port callbacks to Angular's zone.
 */
import {
  EnvironmentProviders,
  NgZone,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Platform } from '@ionic/angular';
import {
  BackgroundModePort,
  BACKGROUND_MODE_PORT,
  CLOCK_PORT,
  PLATFORM_MODE,
  PLATFORM_PORT,
  PlatformMode,
  PlatformPort,
  WINDOW_PORT,
} from './ports';
import { byMode, detectPlatformMode } from './mode';
import {
  BrowserPlatformAdapter,
  DevicePlatformAdapter,
  SimulatedPlatformAdapter,
} from './platform/platform.adapters';
import {
  BrowserBackgroundModeAdapter,
  DeviceBackgroundModeAdapter,
  SimulatedBackgroundModeAdapter,
} from './background-mode/background-mode.adapters';
import { DomWindowAdapter } from './window/window.adapter';
import { SystemClockAdapter } from './clock/clock.adapter';
import { EXTRA_PORT_PROVIDERS } from './extra-providers';
import { bindPortZone } from './shared/port-zone';


const corePorts: Provider[] = [
  { provide: PLATFORM_MODE, useFactory: detectPlatformMode },
  {
    provide: PLATFORM_PORT,
    deps: [PLATFORM_MODE, Platform],
    // The adapters are wrapped in functions because building one has effects: the device and
    // simulated constructors attach listeners at once, so only the chosen one may be created.
    useFactory: (mode: PlatformMode, kit: Platform): PlatformPort =>
      byMode<PlatformPort>(mode, {
        device: () => new DevicePlatformAdapter(kit),
        browser: () => new BrowserPlatformAdapter(kit),
        simulated: () => new SimulatedPlatformAdapter(kit),
      }),
  },
  {
    provide: BACKGROUND_MODE_PORT,
    deps: [PLATFORM_MODE, PLATFORM_PORT],
    useFactory: (mode: PlatformMode, platform: PlatformPort): BackgroundModePort =>
      byMode<BackgroundModePort>(mode, {
        device: () => new DeviceBackgroundModeAdapter(),
        browser: () => new BrowserBackgroundModeAdapter(),
        // The cast holds because both factories receive the same PLATFORM_MODE: simulated here
        // means PLATFORM_PORT was built as simulated too. Overriding only one of the tokens breaks
        // that.
        simulated: () =>
          new SimulatedBackgroundModeAdapter(() => (platform as SimulatedPlatformAdapter).enterBackground()),
      }),
  },
  { provide: WINDOW_PORT, useFactory: () => new DomWindowAdapter() },
  { provide: CLOCK_PORT, useFactory: () => new SystemClockAdapter() },
];

/** Every port of the app, each resolved once for the run. */
export function providePlatformPorts(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => bindPortZone(inject(NgZone))),
    ...corePorts,
    ...EXTRA_PORT_PROVIDERS,
  ]);
}
