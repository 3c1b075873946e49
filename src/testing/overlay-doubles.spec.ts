/*
 * Runs one set of alert scenarios against Ionic's own alerts and against `FakeAlertController`, so
 * a difference in behaviour between the two shows up as a failing test. For each kind, `drivers`
 * supplies a `show` function that presents an alert and wraps it as a `ShownAlert`; the tests then
 * tap it or press the back key and await `closed`. The double that `pressBackKey` consults is held
 * in the static `onScreen`, which outlives a single test, so the driver is set up afresh before
 * each one.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, IonicModule } from '@ionic/angular';
import { onlyAlert, removeAlerts } from '../app/providers/common/alert-testing';
import { FakeAlertController, pressBackKey } from './overlay-doubles';

/** One alert shown, driven the same way whether it is the kit's or the double's. */
interface ShownAlert {
  tap(text: string): void;
  tapBeside(): void;
  /** The role that it closed with. */
  closed: Promise<string | undefined>;
}

const drivers: Record<'kit' | 'double', () => (options: AlertOptions) => Promise<ShownAlert>> = {
  kit: () => {
    // the kit's own alerts are on screen, not those of a double made by an earlier test
    FakeAlertController.onScreen = null;
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot({ mode: 'ios' })] });
    const alerts = TestBed.inject(AlertController);
    return async (options) => {
      const alert = await alerts.create(options);
      // Taken before `present`, because the kit answers `onDidDismiss` by listening for an event:
      // a listener added after the alert had closed would wait forever.
      const closed = alert.onDidDismiss().then(({ role }) => role);
      await alert.present();
      const shown = await onlyAlert();
      return {
        tap: (text) =>
          Array.from(shown.querySelectorAll<HTMLButtonElement>('button.alert-button'))
            .find((b) => b.textContent?.trim() === text)!
            .click(),
        tapBeside: () =>
          shown.querySelector('ion-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
        closed,
      };
    };
  },
  double: () => {
    const alerts = new FakeAlertController();
    return async (options) => {
      const alert = await alerts.create(options);
      const closed = alert.onDidDismiss().then(({ role }) => role);
      await alert.present();
      // `last` looks only at presented alerts, so it has to be read after `present()`.
      const shown = alerts.last!;
      return { tap: (text) => shown.tap(text), tapBeside: () => shown.tapOutside(), closed };
    };
  },
};

describe.each(['kit', 'double'] as const)('an alert of the %s', (kind) => {
  let show: (options: AlertOptions) => Promise<ShownAlert>;
  let cancel: ReturnType<typeof vi.fn<() => void>>;
  let ok: ReturnType<typeof vi.fn<() => void>>;
  // A function rather than a constant, so that each test picks up the mocks `beforeEach` has just
  // made.
  const buttons = () => [
    { text: 'Cancel', role: 'cancel', handler: cancel },
    { text: 'OK', role: 'ok', handler: ok },
  ];

  beforeEach(() => {
    show = drivers[kind]();
    cancel = vi.fn<() => void>();
    ok = vi.fn<() => void>();
  });
  afterEach(() => removeAlerts());

  it('closes on a tap beside it with role "backdrop", running the handler of its cancel button once', async () => {
    const alert = await show({ message: 'm', buttons: buttons() });
    alert.tapBeside();
    expect(await alert.closed).toBe('backdrop');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
  });

  it('without `backdropDismiss`, stays through a tap beside it until a button closes it', async () => {
    const alert = await show({ message: 'm', backdropDismiss: false, buttons: buttons() });
    alert.tapBeside();
    // The first close settles `closed`, so had the tap beside closed the alert, the role would be
    // "backdrop" and not "ok".
    alert.tap('OK');
    expect(await alert.closed).toBe('ok');
    expect(cancel).not.toHaveBeenCalled();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('takes the back key as a tap beside it: closed with role "backdrop", its cancel handler run, the page kept', async () => {
    const alert = await show({ message: 'm', buttons: buttons() });
    // The overlay's handler at priority 100 runs before the navigation's at 0 and does not hand
    // on, so the page stays.
    expect(await pressBackKey()).toEqual({ pageWentBack: false });
    expect(await alert.closed).toBe('backdrop');
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('without `backdropDismiss`, leaves the back key to the page, which goes back under the alert', async () => {
    const alert = await show({ message: 'm', backdropDismiss: false, buttons: buttons() });
    expect(await pressBackKey()).toEqual({ pageWentBack: true });
    alert.tap('OK');
    expect(await alert.closed).toBe('ok');
    expect(cancel).not.toHaveBeenCalled();
  });

  it('runs the handler of a cancel button tapped once, as it closes', async () => {
    const alert = await show({ message: 'm', buttons: buttons() });
    alert.tap('Cancel');
    expect(await alert.closed).toBe('cancel');
    // In the double, `dismiss` runs the cancel handler and `tap` returns without calling it
    // itself; calling it in both would count 2.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('stays when the handler of the button tapped answers false', async () => {
    // The handler reads `keep` at each tap: first it answers false, then, with `keep` false, true.
    let keep = true;
    const alert = await show({ message: 'm', buttons: [{ text: 'OK', role: 'ok', handler: () => !keep }] });
    alert.tap('OK');
    keep = false;
    alert.tap('OK');
    expect(await alert.closed).toBe('ok');
  });
});
