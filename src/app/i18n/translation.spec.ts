/*
 * Checks that the translation service finds texts by joined key, also where member names contain
 * dots, and what it returns when a key is missing. The lookups run on test translations that have
 * to be loaded before any instant call. A separate block checks the address that the HTTP loader
 * requests, against a fake backend.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../testing/translate';
import { HttpLoaderFactory } from './http-loader.factory';

describe('translation lookups', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations('en')] });
    translate = TestBed.inject(TranslateService);
    // instant does not wait for a dictionary, so English has to be loaded before the first lookup.
    await firstValueFrom(translate.use('en'));
  });

  // A row with undefined only asks that some text is found. A row whose text equals its key stands
  // for a missing entry, which comes back as the key.
  it.each([
    ['device.error.network.no.synchronisation.title', 'Synchronisation Error'],
    ['menu.contact.us', 'Contact us'],
    ['button.clear.all', undefined],
    ['GM_INT_09', 'The username and/or password that you entered is incorrect'],
    ['GM_INT_99', 'GM_INT_99'],
    ['document.status.No Such Status', 'document.status.No Such Status'],
    ['select.color.Gold', 'Gold'],
    ['select.section.No selection', 'select.section.No selection'],
  ])('English: %s', (key, text) => {
    const value = translate.instant(key);
    if (text === undefined) {
      expect(value).not.toBe(key);
    } else {
      expect(value).toBe(text);
    }
  });

  it('dotted member names resolve in Arabic, and a key missing there falls back to English then to itself', async () => {
    await firstValueFrom(translate.use('ar'));
    expect(translate.instant('button.pdf')).toBe('PDF');
    // Getting the English text here would mean that the dotted name was not found in Arabic and
    // the fallback had answered.
    expect(translate.instant('menu.contact.us')).not.toBe('Contact us');
    expect(translate.instant('select.section.Doc. check is required')).toMatch(/[\u0600-\u06FF]/);
    expect(translate.instant('document.status.Validated Non Cnt.')).toMatch(/[\u0600-\u06FF]/);
    // an Arabic dictionary without a key: the English text, then the key itself
    translate.setTranslation('ar', { only: 'x' }, false);
    // The Arabic dictionary has just been replaced, not merged, so the Arabic lookups had to come
    // before it and "Home" can only come from English.
    expect(translate.instant('menu.home')).toBe('Home');
    expect(translate.instant('no.such.key')).toBe('no.such.key');
  });
});

describe('HttpLoaderFactory', () => {
  it('loads a dictionary from assets/i18n relative to the base path', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const loader = HttpLoaderFactory(TestBed.inject(HttpClient));
    // The request goes out on subscription, so firstValueFrom has to run before expectOne;
    // awaiting it before the flush would never finish.
    const result = firstValueFrom(loader.getTranslation('ar'));
    const req = TestBed.inject(HttpTestingController).expectOne('../assets/i18n/ar.json');
    req.flush({ a: 'b' });
    expect(await result).toEqual({ a: 'b' });
  });
});
