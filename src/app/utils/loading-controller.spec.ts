/*
 * Checks the loading overlay twice: against the Ionic kit with real elements in the document, and
 * against a controller whose overlays are created and appear when the test says so. The first
 * suite takes its overlay from an injected owner and counts the ion-loading elements; the second
 * builds LoadingOverlay directly, so that it can stop between creation and appearance. Both turn
 * on one rule: a start completes for the overlay still held once it shows, and is otherwise
 * rejected as superseded.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../testing/translate';
import {
  LoadingOverlay,
  LoadingOverlaySuperseded,
  createLoadingOverlay,
  initializeLoadingController,
  isOverlaySuperseded,
} from './loading-controller';

/**
 * createLoadingOverlay calls inject, so it has to run while Angular constructs something; this
 * field initializer gives it that context. A new test module makes a new owner, so no held overlay
 * passes from one test to the next.
 */
@Injectable({ providedIn: 'root' })
class Owner {
  readonly overlay = createLoadingOverlay();
}

/**
 * Even pause(0) waits for a timer, so promise steps that are already due run first.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const overlaysShown = () => Array.from(document.querySelectorAll('ion-loading'));
const shownText = () => overlaysShown().map((o) => o.querySelector('.loading-content')?.textContent ?? '');

describe('loading overlay', () => {
  let overlay: LoadingOverlay;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot()], providers: [provideTestTranslations()] });
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    overlay = TestBed.inject(Owner).overlay;
  });

  // The elements hang on the document, not on a fixture, so a test that fails halfway would
  // otherwise spoil the counts of the next one.
  afterEach(() => document.querySelectorAll('ion-loading').forEach((o) => o.remove()));

  it.each([
    [undefined, 'Loading...'],
    ['login.sign_in', 'Signing in...'],
  ])('shows the text of %s and completes once it shows', async (key, text) => {
    const shown = await overlay.initializeLoadingController(key);
    expect(overlay.loading).toBe(shown);
    expect(shownText()).toEqual([text]);
    await overlay.dismiss();
    expect(overlaysShown()).toHaveLength(0);
    expect(overlay.loading).toBeNull();
  });

  it('closes an overlay dismissed while it was still coming up', async () => {
    const showing = overlay.initializeLoadingController();
    // Lets the start get past its first steps, so the dismissal lands during creation or during
    // presentation.
    await pause(0);
    void overlay.dismiss();
    // whether it had shown by then depends on the kit; either way nothing is left on screen
    await showing.catch((e: unknown) => expect(e).toBeInstanceOf(LoadingOverlaySuperseded));
    await overlay.dismiss();
    // The first dismissal already let go of the overlay, so the second finds nothing to wait for;
    // this pause gives the kit time to finish closing.
    await pause(50);
    expect(overlaysShown()).toHaveLength(0);
  });

  it('never shows an overlay dismissed before it was created', async () => {
    const showing = overlay.initializeLoadingController();
    // The start has run up to its wait for create, so its attempt is registered; this dismissal
    // clears it in the same tick, and the created overlay is removed instead of presented.
    void overlay.dismiss();
    await expect(showing).rejects.toBeInstanceOf(LoadingOverlaySuperseded);
    await pause(50);
    expect(overlaysShown()).toHaveLength(0);
  });

  it('holds a new overlay in place of an earlier one and closes the earlier one', async () => {
    await overlay.initializeLoadingController();
    await overlay.initializeLoadingController();
    // A new start does not wait for the earlier overlay to close, so the count is right only after
    // a moment.
    await pause(50);
    expect(overlaysShown()).toHaveLength(1);
    await overlay.dismiss();
    expect(overlaysShown()).toHaveLength(0);
  });

  it('dismisses the overlay in every outcome of the work it covers', async () => {
    await expect(overlay.run(() => Promise.resolve(42))).resolves.toBe(42);
    expect(overlaysShown()).toHaveLength(0);
    await expect(overlay.run(() => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply');
    expect(overlaysShown()).toHaveLength(0);
  });

  it('rejects and holds nothing when the overlay cannot be shown, and then runs no work', async () => {
    // Creation fails before anything is assigned to loading, and run awaits the start ahead of
    // calling the work.
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockRejectedValue(new Error('no overlay'));
    const work = vi.fn();
    await expect(overlay.run(work)).rejects.toThrow('no overlay');
    expect(work).not.toHaveBeenCalled();
    expect(overlay.loading).toBeNull();
  });

  it('runs the work of the later of two quick starts only, and shows one overlay', async () => {
    const work = vi.fn();
    const first = overlay.run(() => work('first'));
    // Replaces the first attempt before its creation has finished, so the first run rejects
    // without reaching its work.
    const second = overlay.run(() => work('second'));
    await expect(first).rejects.toBeInstanceOf(LoadingOverlaySuperseded);
    await second;
    expect(work.mock.calls).toEqual([['second']]);
    expect(overlaysShown()).toHaveLength(0);
  });

  it('offers the routine in its plain form', async () => {
    const shown = await initializeLoadingController(
      TestBed.inject(LoadingController),
      TestBed.inject(TranslateService),
    );
    expect(shownText()).toEqual(['Loading...']);
    await shown.dismiss();
  });
});

/** A loading controller whose overlays take as long to appear as the test wants. */
class SlowLoadingController {
  /**
   * In order of creation, so index 0 is the overlay created first.
   */
  readonly overlays: { shown: boolean; dismissed: boolean; removed: boolean; appear: () => void }[] = [];
  private readonly created: (() => void)[] = [];

  create(): Promise<HTMLIonLoadingElement> {
    return new Promise((resolve) => {
      this.created.push(() => {
        // Does nothing until present is called and swaps in the function that settles it. An
        // overlay told to appear before it is presented therefore stays unshown.
        let appear = () => undefined as void;
        const record = { shown: false, dismissed: false, removed: false, appear: () => appear() };
        this.overlays.push(record);
        resolve({
          present: () =>
            new Promise<void>((shown) => {
              appear = () => {
                record.shown = true;
                shown();
              };
            }),
          // Records the call but leaves a pending present open; a test must still call appear to
          // let that start go on.
          dismiss: () => {
            record.dismissed = true;
            return Promise.resolve(true);
          },
          remove: () => {
            record.removed = true;
          },
        } as unknown as HTMLIonLoadingElement);
      });
    });
  }

  /** The oldest overlay asked for is created. */
  createNext(): void {
    this.created.shift()?.();
  }
}

describe('loading overlay that takes time to appear', () => {
  const translate = { instant: (key: string) => key } as unknown as TranslateService;
  let kit: SlowLoadingController;
  let overlay: LoadingOverlay;
  // Attaches both handlers at once, so an early rejection is not reported as unhandled while the
  // test is still driving the kit.
  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'shown',
      (e: unknown) => (isOverlaySuperseded(e) ? 'superseded' : 'failed'),
    );

  beforeEach(() => {
    kit = new SlowLoadingController();
    overlay = new LoadingOverlay(kit as unknown as LoadingController, translate);
  });

  it('answers a caller whose overlay was replaced before it was created as not shown', async () => {
    const first = outcome(overlay.initializeLoadingController());
    const second = outcome(overlay.initializeLoadingController());
    kit.createNext();
    kit.createNext();
    // Lets both starts resume after creation: the first removes its overlay, the second holds its
    // own and presents it. Without this, appear would come before present and have no effect.
    await pause(0);
    kit.overlays[1].appear();
    expect(await first).toBe('superseded');
    expect(await second).toBe('shown');
    expect(kit.overlays[0]).toMatchObject({ shown: false, removed: true });
    expect(overlay.loading).not.toBeNull();
  });

  it('answers a caller whose overlay was replaced while it came up as not shown', async () => {
    const first = outcome(overlay.initializeLoadingController());
    kit.createNext();
    // The first start must reach present here; otherwise the second would replace it during
    // creation, which is the case of the test above.
    await pause(0);
    const second = outcome(overlay.initializeLoadingController());
    // The overlay does appear, but the second start has already let go of it and dismissed it, so
    // the first caller is still answered as superseded.
    kit.overlays[0].appear();
    expect(await first).toBe('superseded');
    expect(kit.overlays[0].dismissed).toBe(true);
    kit.createNext();
    await pause(0);
    kit.overlays[1].appear();
    expect(await second).toBe('shown');
  });
});
