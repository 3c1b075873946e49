/*
 * Builds the Angular test module for search page tests and hands back the doubles that a test
 * drives and inspects. The fake ports, alerts, modals, navigation spy, route parameters and log
 * list are created first, then registered as providers, so the test and the injected code share
 * the same instances. Setup finishes only after the English translations are in use and the user
 * has been stored, so await it before creating a page.
 */
import { vi } from 'vitest';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { ActivatedRoute, Params } from '@angular/router';
import { UserInfo } from '../app/providers/auth/user-info';
import { LoggingService } from '../app/providers/logging/logging.service';
import { StorageService } from '../app/providers/storage/storage.service';
import { ModalStackController, provideModalStack } from './modal-doubles';
import { FakeAlertController, provideOverlayDoubles } from './overlay-doubles';
import { fakePorts, FakePorts, provideFakePorts } from './ports';
import { provideTestTranslations } from './translate';

/** The stored office table of the search tests. */
export const SEARCH_OFFICES = [
  ['2101', 'Port office', 'مكتب الميناء'],
  ['2102', 'Airport', 'المطار'],
  ['3101', 'Border', 'الحدود'],
];

export function searchUser(officeaccess: string): UserInfo {
  return {
    USERNAME: 'officer1',
    accessToken: 'tok-1',
    language: 'en_EN',
    deviceId: 'dev-1',
    USER_PROPERTIES: { officeaccess },
    HOV_PROPERTIES: {},
    roles: { Kiv3SAD: true, verification: true, Kiv3ExitNote: true },
  };
}

export interface SearchTestBed {
  ports: FakePorts;
  alerts: FakeAlertController;
  modals: ModalStackController;
  forward: ReturnType<typeof vi.fn>;
  /** The query parameters of the page's route; `next` them before a showing. */
  queryParams: BehaviorSubject<Params>;
  /**
   * Entries stand in call order; level is 'debug', 'warn', 'error', or 'ewa' for
   * errorWithoutAlert.
   */
  logs: { level: string; message: string; extras: unknown[] }[];
}

/**
 * A signed-in user with the given office access and the stored office table, the kit's controls replaced by
 * doubles, navigation recorded.
 */
export async function configureSearchTestBed(officeaccess: string, imports: unknown[]): Promise<SearchTestBed> {
  const ports = fakePorts();
  ports.KEY_VALUE_PORT.seed({ vosk_offices: SEARCH_OFFICES });
  const alerts = new FakeAlertController();
  const modals = new ModalStackController();
  const forward = vi.fn().mockResolvedValue(true);
  // A BehaviorSubject replays its latest value, so parameters set before the page subscribes still
  // reach it; until then it gives an empty object.
  const queryParams = new BehaviorSubject<Params>({});
  const logs: SearchTestBed['logs'] = [];
  // Binds the level first: log('warn')('x', 1) appends { level: 'warn', message: 'x', extras: [1]
  // }.
  const log =
    (level: string) =>
    (message: string, ...extras: unknown[]) =>
      logs.push({ level, message, extras });
  const providers: (Provider | EnvironmentProviders)[] = [
    provideRouter([]),
    provideTestTranslations('en'),
    provideFakePorts(ports),
    ...provideOverlayDoubles(alerts),
    provideModalStack(modals),
    { provide: NavController, useValue: { navigateForward: forward } },
    { provide: ActivatedRoute, useValue: { queryParams } },
    {
      provide: LoggingService,
      useValue: { debug: log('debug'), warn: log('warn'), errorWithoutAlert: log('ewa'), error: log('error') },
    },
  ];
  // Must precede the first TestBed.inject, which instantiates the module and closes it to further
  // configuration.
  TestBed.configureTestingModule({ imports: [...(imports as never[]), IonicModule.forRoot()], providers });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const storage = TestBed.inject(StorageService);
  // Adapts the success and failure callbacks to a promise, so a failed store rejects the whole
  // setup.
  await new Promise<void>((ok, ko) => storage.storeUser(searchUser(officeaccess), ok, ko));
  return { ports, alerts, modals, forward, queryParams, logs };
}
