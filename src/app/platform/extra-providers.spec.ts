/*
 * Runs the real provider list in the simulated and browser modes, with only the platform faked,
 * and checks that the ports answer as their mode requires. Each test must call setUp before it
 * injects a port, because the factories read the mode when a port is created.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/ports';
import { EXTRA_PORT_PROVIDERS } from './extra-providers';
import {
  DEVICE_PORT,
  FILE_DOWNLOAD_PORT,
  FILE_SYSTEM_PORT,
  KEY_VALUE_PORT,
  PLATFORM_MODE,
  PLATFORM_PORT,
  PUSH_PORT,
  PlatformMode,
  SECURE_STORE_PORT,
} from './ports';

function setUp(mode: PlatformMode) {
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_MODE, useValue: mode },
      { provide: PLATFORM_PORT, useValue: new FakePlatform({ isDevice: mode !== 'browser' }) },
      ...EXTRA_PORT_PROVIDERS,
    ],
  });
}

describe('EXTRA_PORT_PROVIDERS', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives the simulated phone one file store shared by downloads and the file system', async () => {
    setUp('simulated');
    vi.stubGlobal('fetch', vi.fn(async () => new Response('%PDF-1.4', { status: 200, headers: { 'Content-Type': 'application/pdf' } })));
    const files = TestBed.inject(FILE_SYSTEM_PORT);
    // The directory is answered synchronously, before any file system adapter has been asked for.
    const target = `${files.directory('externalCache')}wiring.pdf`;

    const entry = await TestBed.inject(FILE_DOWNLOAD_PORT).download('http://127.0.0.1/doc', target, { A: 'b' });

    expect(target).toBe('file:///external-cache/wiring.pdf');
    // The download port writes through an adapter of its own, so finding the same entry here
    // proves that both work on one store.
    expect(await files.resolve(target)).toEqual(entry);
    expect(await files.readAsDataURL(target)).toBe(`data:application/pdf;base64,${btoa('%PDF-1.4')}`);
  });

  it.each<[PlatformMode, string | null, string, string]>([
    ['simulated', 'sim-', 'android', 'granted'],
    ['browser', null, 'web', 'denied'],
  ])('in mode %s answers as that family does', async (mode, idPrefix, platformName, permission) => {
    setUp(mode);
    const id = await TestBed.inject(DEVICE_PORT).getId();
    // The rest of a simulated id is random, so only its first four characters are compared; the
    // browser's null is compared as it is.
    expect(idPrefix === null ? id : id?.slice(0, 4)).toBe(idPrefix);
    expect(await TestBed.inject(DEVICE_PORT).getPlatformName()).toBe(platformName);
    expect(await TestBed.inject(PUSH_PORT).checkPermission()).toBe(permission);

    const kv = TestBed.inject(KEY_VALUE_PORT);
    // Deliberately not awaited: the read that follows must see this write even though the adapter
    // is still loading.
    void kv.set('k', { n: 1 });
    expect(await kv.get('k')).toEqual({ n: 1 });
    await TestBed.inject(SECURE_STORE_PORT).set('token', 't');
    expect(await TestBed.inject(SECURE_STORE_PORT).get('token')).toBe('t');
  });
});
