import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../testing/translate';
import { LoadingOverlay, createLoadingOverlay, initializeLoadingController } from './loading-controller';

@Injectable({ providedIn: 'root' })
class Owner {
  readonly overlay = createLoadingOverlay();
}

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
    await pause(0);
    void overlay.dismiss();
    await showing;
    await overlay.dismiss();
    await pause(50);
    expect(overlaysShown()).toHaveLength(0);
  });

  it('never shows an overlay dismissed before it was created', async () => {
    const showing = overlay.initializeLoadingController();
    void overlay.dismiss();
    await showing;
    await pause(50);
    expect(overlaysShown()).toHaveLength(0);
  });

  it('holds a new overlay in place of an earlier one and closes the earlier one', async () => {
    await overlay.initializeLoadingController();
    await overlay.initializeLoadingController();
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
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockRejectedValue(new Error('no overlay'));
    const work = vi.fn();
    await expect(overlay.run(work)).rejects.toThrow('no overlay');
    expect(work).not.toHaveBeenCalled();
    expect(overlay.loading).toBeNull();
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
