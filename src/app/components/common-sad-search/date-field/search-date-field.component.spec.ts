/*
 * Renders the date field inside real Ionic components and checks that its picker gets a locale and
 * button texts that match the app language. Each row switches the translation service first, then
 * creates the field, makes the modal mount its content and reads the properties of the picker
 * inside. The browser stubs are set before each test and removed after it.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { settle } from '../../../../testing/overlay-doubles';
import { ionicReady, provideTestTranslations } from '../../../../testing/translate';
import { SearchDateFieldComponent } from './search-date-field.component';
import { SearchDateFieldModule } from './search-date-field.module';

describe('SearchDateFieldComponent', () => {
  // what the kit's picker and modal ask of a browser, which jsdom lacks
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['en', 'en-US', 'Cancel', 'Done'],
    ['ar', 'ar', 'إلغاء', 'تم'],
  ])('in %s the picker takes the locale %s and the buttons of the dictionary', async (lang, locale, cancel, done) => {
    TestBed.configureTestingModule({
      imports: [SearchDateFieldModule, IonicModule.forRoot()],
      providers: [provideTestTranslations('en')],
    });
    // The switch is awaited before the component exists, so the first render already reads the new
    // language: "ar" gives the locale "ar", "en" gives "en-US".
    await firstValueFrom(TestBed.inject(TranslateService).use(lang));
    const fixture = TestBed.createComponent(SearchDateFieldComponent);
    fixture.componentRef.setInput('presentation', 'date');
    fixture.componentRef.setInput('label', 'document.label.assessmentDate');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // the kit's modal mounts its inline content when it starts to show (here without its animation)
    el.querySelector('ion-modal')!.dispatchEvent(new CustomEvent('ionMount'));
    // The mount event only changes state; this pass renders the picker, and the one after settling
    // picks up what finished asynchronously. Without them the query below could find no picker.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const picker = el.querySelector('ion-datetime') as HTMLIonDatetimeElement | null;
    expect(picker).not.toBeNull();
    await ionicReady(picker!);
    expect([picker!.locale, picker!.cancelText, picker!.doneText]).toEqual([locale, cancel, done]);
    fixture.destroy();
  });
});
