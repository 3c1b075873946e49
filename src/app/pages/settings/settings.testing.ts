import { Type } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicModule } from '@ionic/angular';
import { AuthService } from '../../providers/auth/auth.service';
import { UserInfo } from '../../providers/auth/user-info';
import { EventsService } from '../../providers/common/events.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { StorageService } from '../../providers/storage/storage.service';
import { FakeAlertController, FakeLoadingController, provideOverlayDoubles, settle } from '../../../testing/overlay-doubles';
import { FakePorts, fakePorts, provideFakePorts } from '../../../testing/ports';
import { ionicReady, provideTestTranslations } from '../../../testing/translate';

export interface LogLine {
  level: string;
  message: string;
  extras: unknown[];
}

export function settingsUser(fields: Partial<UserInfo> = {}): UserInfo {
  return {
    USERNAME: 'officer1',
    FULLNAME: 'Officer One',
    accessToken: 'tok-1',
    language: 'en_EN',
    notification: true,
    deviceId: 'dev-1',
    HOV_PROPERTIES: {},
    roles: { Kiv3SAD: true, verification: true, Kiv3ExitNote: true },
    ...fields,
  };
}

export interface SettingsSetup {
  user?: UserInfo | null;
  width?: number;
  /** The address the page is opened at. */
  url?: string;
  /** Addresses the router knows besides the page's own and "menu/home" (each an empty route). */
  otherPaths?: string[];
  /** The page stays alive, as in the kit's page stack, when the router leaves it. */
  keepAlive?: boolean;
  /** The loading overlays take their time to show, from the page's entry on (`loadings.appear()` shows them). */
  slowOverlays?: boolean;
}

/** Keeps the page of one path alive when the router leaves it, as the kit's page stack does. */
class KeepAliveStrategy implements RouteReuseStrategy {
  readonly kept: DetachedRouteHandle[] = [];
  constructor(private readonly path: string) {}
  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    return route.routeConfig?.path === this.path;
  }
  store(_route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    if (handle) {
      this.kept.push(handle);
    }
  }
  shouldAttach(): boolean {
    return false;
  }
  retrieve(): DetachedRouteHandle | null {
    return null;
  }
  shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    return future.routeConfig === current.routeConfig;
  }
}

/**
 * A settings page in the test bed: the real services over the port doubles, the REST client over the HTTP testing
 * controller, the kit's overlays as doubles, a recording logger, and the router at the page's address.
 */
export async function openSettingsPage<T>(component: Type<T>, pageModule: Type<unknown>, path: string, setup: SettingsSetup = {}) {
  const ports: FakePorts = fakePorts();
  ports.WINDOW_PORT.setWidth(setup.width ?? 378);
  const logs: LogLine[] = [];
  const log =
    (level: string) =>
    (message: string, ...extras: unknown[]) =>
      logs.push({ level, message, extras });
  const alerts = new FakeAlertController();
  const loadings = new FakeLoadingController();
  loadings.slow = setup.slowOverlays === true;
  TestBed.configureTestingModule({
    imports: [pageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([
        { path, component },
        ...['menu/home', ...(setup.otherPaths ?? [])].map((other) => ({ path: other, children: [] })),
      ]),
      ...(setup.keepAlive ? [{ provide: RouteReuseStrategy, useValue: new KeepAliveStrategy(path) }] : []),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations('en'),
      provideFakePorts(ports),
      ...provideOverlayDoubles(alerts, loadings),
      {
        provide: LoggingService,
        useValue: { debug: log('debug'), warn: log('warn'), errorWithoutAlert: log('ewa'), error: log('error') },
      },
    ],
  });
  if (setup.user !== null) {
    await new Promise<void>((ok, ko) => TestBed.inject(StorageService).storeUser(setup.user ?? settingsUser(), ok, ko));
  }
  const auth = TestBed.inject(AuthService);
  const http = TestBed.inject(HttpTestingController);
  const events = TestBed.inject(EventsService);
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(setup.url ?? `/${path}`, component);
  await settle();
  harness.detectChanges();
  const el = harness.routeNativeElement as HTMLElement;
  await ionicReady(el);

  /** The stored user record, as the key-value store holds it now. */
  const stored = () => ports.KEY_VALUE_PORT.peek<UserInfo>('user');
  /** The requests sent and not yet answered. */
  const pending = (): TestRequest[] => http.match(() => true);
  /** Answers every pending request with an empty object; returns them. */
  const answerAll = async (): Promise<TestRequest[]> => {
    const requests = pending();
    for (const request of requests) {
      request.flush({});
    }
    await settle();
    return requests;
  };
  const errors = () => logs.filter((l) => l.level === 'error');
  const render = async () => {
    await settle();
    harness.detectChanges();
    await ionicReady(el);
  };
  const navigate = async (url: string) => {
    await harness.navigateByUrl(url);
    await render();
  };
  return { ports, http, logs, errors, alerts, loadings, auth, events, harness, page, el, stored, pending, answerAll, render, navigate };
}

/** The body of a JSON request as the server gets it. */
export function bodyOf(request: TestRequest): unknown {
  const body = request.request.body;
  return typeof body === 'string' ? JSON.parse(body) : body;
}
