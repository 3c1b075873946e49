/*
 * Drives the loading overlay in three settings: the real Ionic controller in the page's DOM, a
 * fake that holds animations back, and a fake where the test decides when an overlay is created
 * and when it appears. The real kit shows that elements, events and layers fit together; the fakes
 * pin down moments that real timing would blur, such as a second start while the first overlay is
 * still coming up. Each test gets a new owner, and its outcome is read from `loading`, from the
 * elements or fake records, and from how the returned promises settle.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonicModule, LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeLoadingController, settle } from '../../testing/overlay-doubles';
import { provideTestTranslations } from '../../testing/translate';
import {
  LoadingOverlay,
  LoadingOverlaySuperseded,
  createLoadingOverlay,
  initializeLoadingController,
  isOverlaySuperseded,
} from './loading-controller';

/**
 * `createLoadingOverlay` calls `inject`, which throws outside an injection context; a field
 * initializer of a class that the injector builds runs inside one.
 */
@Injectable({ providedIn: 'root' })
class Owner {
  readonly overlay = createLoadingOverlay();
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const overlaysShown = () => Array.from(document.querySelectorAll('ion-loading'));
const shownText = () => overlaysShown().map((o) => o.querySelector('.loading-content')?.textContent ?? '');
/** Settles once every overlay on the page has gone: its exit has ended and the kit has taken it away. */
async function allGone(): Promise<void> {
  await Promise.all(overlaysShown().map((o) => (o as HTMLIonLoadingElement).onDidDismiss()));
  // the kit takes the element away right after its did-dismiss event
  await pause(0);
}

describe('loading overlay', () => {
  let overlay: LoadingOverlay;

  // The translation must be loaded before an overlay is made: its text is read once with
  // `instant`, which does not wait and gives back the key while no text is there.
  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot()], providers: [provideTestTranslations()] });
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    overlay = TestBed.inject(Owner).overlay;
  });

  afterEach(() => document.querySelectorAll('ion-loading').forEach((o) => o.remove()));

  // An undefined key makes the default parameter apply, so the first row checks `LOADING_TEXT_KEY`
  // and its text 'Loading...'.
  it.each([
    [undefined, 'Loading...'],
    ['login.sign_in', 'Signing in...'],
  ])('shows the text of %s and completes once it is on the page; dismissed, it leaves', async (key, text) => {
    const shown = await overlay.initializeLoadingController(key);
    expect(overlay.loading).toBe(shown);
    expect(shownText()).toEqual([text]);
    await overlay.dismiss();
    expect(overlay.loading).toBeNull();
    await allGone();
    expect(overlaysShown()).toHaveLength(0);
  });

  it('completes before the entrance has ended, and its dismiss before the exit has ended', async () => {
    const events: string[] = [];
    const names = ['ionLoadingWillPresent', 'ionLoadingDidPresent', 'ionLoadingWillDismiss', 'ionLoadingDidDismiss'];
    const record = (e: Event) => events.push(e.type);
    // caught on the way down, before the overlay's own listeners
    names.forEach((name) => document.addEventListener(name, record, true));
    try {
      await overlay.initializeLoadingController();
      events.push('shown');
      await overlay.dismiss();
      events.push('dismissed');
      await allGone();
      // 'shown' comes before did-present, so the caller did not wait for the entrance, and
      // 'dismissed' comes before did-dismiss. Did-present still precedes will-dismiss, since the
      // kit finishes the entrance before it lets the overlay leave.
      expect(events).toEqual(['ionLoadingWillPresent', 'shown', 'ionLoadingDidPresent', 'ionLoadingWillDismiss', 'dismissed', 'ionLoadingDidDismiss']);
    } finally {
      names.forEach((name) => document.removeEventListener(name, record, true));
    }
  });

  // Example with overlay indexes 1, 2 and 3 for `before`, `shown` and `after`: on will-dismiss the
  // loading overlay gets 20000 + 2 = 20002, which lies between the alerts' 20001 and 20003.
  // Without that move it would stay in the loading layer and cover the later alert while fading
  // out.
  it('a leaving overlay goes below the alert shown after it and stays above the overlays shown before it', async () => {
    const alerts = TestBed.inject(AlertController);
    const zIndex = (el: HTMLElement) => Number(el.style.zIndex);
    const before = await alerts.create({ message: 'before' });
    await before.present();
    const shown = await overlay.initializeLoadingController();
    expect(zIndex(shown)).toBeGreaterThan(zIndex(before));
    await overlay.dismiss();
    const after = await alerts.create({ message: 'after' });
    await after.present();
    expect(zIndex(shown)).toBeGreaterThan(zIndex(before));
    expect(zIndex(shown)).toBeLessThan(zIndex(after));
    await Promise.all([before.dismiss(), after.dismiss()]);
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  it('closes an overlay dismissed while it was still coming up', async () => {
    const showing = overlay.initializeLoadingController();
    await pause(0);
    void overlay.dismiss();
    // whether it had shown by then depends on the kit; either way nothing is left on screen
    await showing.catch((e: unknown) => expect(e).toBeInstanceOf(LoadingOverlaySuperseded));
    await overlay.dismiss();
    await pause(50);
    expect(overlaysShown()).toHaveLength(0);
  });

  it('never shows an overlay dismissed before it was created', async () => {
    const showing = overlay.initializeLoadingController();
    // Runs in the same turn as the start, before the awaited `create` can continue. It sets
    // `creating` to null, so the finished element no longer matches its attempt, is removed
    // without `present`, and the caller gets the rejection.
    void overlay.dismiss();
    await expect(showing).rejects.toBeInstanceOf(LoadingOverlaySuperseded);
    await pause(50);
    expect(overlaysShown()).toHaveLength(0);
  });

  it('holds a new overlay in place of an earlier one and closes the earlier one', async () => {
    const first = await overlay.initializeLoadingController();
    // Taken before the second start, because that start dismisses the first overlay and
    // `onDidDismiss` answers to the event: asked for after it, the promise would not settle.
    const firstGone = first.onDidDismiss();
    const second = await overlay.initializeLoadingController();
    await firstGone;
    await pause(0);
    expect(overlaysShown()).toEqual([second]);
    await overlay.dismiss();
    await allGone();
    expect(overlaysShown()).toHaveLength(0);
  });

  it('dismisses the overlay in every outcome of the work it covers', async () => {
    await expect(overlay.run(() => Promise.resolve(42))).resolves.toBe(42);
    expect(overlay.loading).toBeNull();
    await allGone();
    expect(overlaysShown()).toHaveLength(0);
    await expect(overlay.run(() => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply');
    await allGone();
    expect(overlaysShown()).toHaveLength(0);
  });

  it('rejects and holds nothing when the overlay cannot be shown, and then runs no work', async () => {
    // With `create` failing, `run` rejects at its first await, which stands before its `try`;
    // neither the work nor the `finally` is reached.
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockRejectedValue(new Error('no overlay'));
    const work = vi.fn();
    await expect(overlay.run(work)).rejects.toThrow('no overlay');
    expect(work).not.toHaveBeenCalled();
    expect(overlay.loading).toBeNull();
  });

  it('runs the work of the later of two quick starts only, and shows one overlay', async () => {
    const work = vi.fn();
    // Both starts happen before either `create` has ended. The second replaces the first one's
    // attempt in `creating`, so when the first element arrives it is removed and its `run` rejects
    // before calling `work`.
    const first = overlay.run(() => work('first'));
    const second = overlay.run(() => work('second'));
    await expect(first).rejects.toBeInstanceOf(LoadingOverlaySuperseded);
    await second;
    expect(work.mock.calls).toEqual([['second']]);
    await allGone();
    expect(overlaysShown()).toHaveLength(0);
  });

  it('offers the routine in its plain form', async () => {
    // The plain routine builds a `LoadingOverlay` that no one else holds, so the caller has to
    // dismiss the returned element itself.
    const shown = await initializeLoadingController(
      TestBed.inject(LoadingController),
      TestBed.inject(TranslateService),
    );
    expect(shownText()).toEqual(['Loading...']);
    await shown.dismiss();
  });
});

describe('loading overlay and the kit\'s animations', () => {
  // `LoadingOverlay` calls nothing but `instant` on the service, so a stub that echoes the key is
  // enough.
  const translate = { instant: (key: string) => key } as unknown as TranslateService;
  let kit: FakeLoadingController;
  let overlay: LoadingOverlay;
  let done: string[];
  // Handles both outcomes, so a rejection is recorded instead of going unhandled, and `done` lists
  // the calls in the order in which they settled, for example ['first superseded', 'second'].
  const track = (p: Promise<unknown>, name: string) =>
    p.then(
      () => done.push(name),
      (e: unknown) => done.push(`${name} ${isOverlaySuperseded(e) ? 'superseded' : 'failed'}`),
    );

  beforeEach(() => {
    kit = new FakeLoadingController();
    kit.holdAnimations = true;
    overlay = new LoadingOverlay(kit as unknown as LoadingController, translate);
    done = [];
  });

  it('completes once the overlay is on the page, not before, and without waiting for its entrance', async () => {
    kit.slow = true;
    void track(overlay.initializeLoadingController(), 'shown');
    await settle();
    expect(done).toEqual([]);
    kit.appear();
    await settle();
    expect(done).toEqual(['shown']);
    expect(kit.overlays[0]).toMatchObject({ presented: true, entered: false });
  });

  it('dismiss completes once the overlay starts to leave, after an entrance still running, and before it is gone', async () => {
    void track(overlay.initializeLoadingController(), 'shown');
    await settle();
    void track(overlay.dismiss(), 'dismissed');
    await settle();
    // the kit lets an overlay leave only once its entrance has ended
    expect(done).toEqual(['shown']);
    await kit.finishAnimations();
    expect(done).toEqual(['shown', 'dismissed']);
    expect(kit.overlays[0]).toMatchObject({ entered: true, dismissed: true, gone: false });
    await kit.finishAnimations();
    expect(kit.overlays[0].events).toEqual(['ionLoadingWillPresent', 'ionLoadingDidPresent', 'ionLoadingWillDismiss', 'ionLoadingDidDismiss']);
  });

  it('runs the work once the overlay is on the page and hands back its result once the overlay leaves', async () => {
    const seen: object[] = [];
    const result = overlay.run(() => {
      seen.push({ ...kit.overlays[0] });
      return 'reply';
    });
    void track(result, 'result');
    await settle();
    expect(seen).toEqual([expect.objectContaining({ presented: true, entered: false })]);
    expect(done).toEqual([]);
    await kit.finishAnimations();
    expect(done).toEqual(['result']);
    expect(kit.overlays[0]).toMatchObject({ dismissed: true, gone: false });
    await expect(result).resolves.toBe('reply');
  });

  it('an overlay replaced while it was coming up answers as superseded and leaves; the later one is shown', async () => {
    kit.slow = true;
    void track(overlay.initializeLoadingController(), 'first');
    await settle();
    // This start clears `loading` while the first overlay is still waiting to appear. When it does
    // appear, `loading` no longer holds it, so its caller is rejected although the element came
    // onto the page.
    void track(overlay.initializeLoadingController(), 'second');
    kit.appear();
    await settle();
    kit.appear();
    await settle();
    expect(done).toEqual(['first superseded', 'second']);
    await kit.finishAnimations();
    await kit.finishAnimations();
    expect(kit.overlays.map((o) => [o.presented, o.gone])).toEqual([[true, true], [true, false]]);
    expect(overlay.loading).not.toBeNull();
  });

  it('a failure of the kit after the overlay is on the page leaves the work going and the overlay to dismiss', async () => {
    const element = new EventTarget() as EventTarget & { present(): Promise<void>; dismiss(): Promise<boolean> };
    // Will-present fires before the throw, so the event wins the race in `untilEvent` and the
    // later rejection is not reported. The overlay stays held for `dismiss`, whose fake sends no
    // event, so that wait ends with the step's own `true`.
    element.present = async () => {
      element.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
      throw new Error('animation failed');
    };
    element.dismiss = vi.fn(async () => true);
    const failing = { create: async () => element } as unknown as LoadingController;
    const owner = new LoadingOverlay(failing, translate);
    await expect(owner.initializeLoadingController()).resolves.toBe(element);
    await owner.dismiss();
    expect(element.dismiss).toHaveBeenCalledTimes(1);
  });
});

/** A loading controller whose overlays take as long to appear as the test wants. */
class SlowLoadingController {
  readonly overlays: { shown: boolean; dismissed: boolean; removed: boolean; appear: () => void }[] = [];
  private readonly created: (() => void)[] = [];

  /**
   * The promise stays open until `createNext` runs the queued function, so a test can replace or
   * dismiss an overlay before its element exists.
   */
  create(): Promise<HTMLIonLoadingElement> {
    return new Promise((resolve) => {
      this.created.push(() => {
        // Does nothing until `present` puts the real function here. The record's `appear` looks
        // this variable up at each call, so it takes effect once `present` has run; the tests wait
        // with `pause(0)` to let that happen.
        let appear = () => undefined as void;
        const record = { shown: false, dismissed: false, removed: false, appear: () => appear() };
        this.overlays.push(record);
        const element = Object.assign(new EventTarget(), {
          present: () =>
            new Promise<void>((shown) => {
              appear = () => {
                record.shown = true;
                element.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
                shown();
              };
            }),
          dismiss: () => {
            record.dismissed = true;
            return Promise.resolve(true);
          },
          remove: () => {
            record.removed = true;
          },
        });
        resolve(element as unknown as HTMLIonLoadingElement);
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
  // Turns the result into a word at once, so that an early rejection is handled even though the
  // test awaits it later.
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
    // Lets the second element reach `present`; before that its `appear` would have no effect and
    // the second caller would wait forever.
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
    await pause(0);
    // The first overlay is already held and in `present` here, so this start goes through its
    // `dismiss` rather than through the attempt check; the rejection follows from `loading` once
    // the event fires.
    const second = outcome(overlay.initializeLoadingController());
    kit.overlays[0].appear();
    expect(await first).toBe('superseded');
    expect(kit.overlays[0].dismissed).toBe(true);
    kit.createNext();
    await pause(0);
    kit.overlays[1].appear();
    expect(await second).toBe('shown');
  });
});
