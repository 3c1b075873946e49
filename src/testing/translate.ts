/*
 * Gives tests the bundled translations synchronously, and a way to wait for Ionic's web components
 * before looking at their contents.
 */
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import en from '../assets/i18n/en.json';
import ar from '../assets/i18n/ar.json';

class StaticDictionaryLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // Any language but 'ar' gets the English texts, so 'fr' does too.
    return of((lang === 'ar' ? ar : en) as TranslationObject);
  }
}

/** The app's real dictionaries without HTTP. */
export const provideTestTranslations = (lang: 'en' | 'ar' = 'en') =>
  provideTranslateService({ loader: provideTranslateLoader(StaticDictionaryLoader), fallbackLang: 'en', lang });

/** Waits until every Ionic element under `root` is loaded and hydrated. */
export async function ionicReady(root: Element): Promise<void> {
  // `querySelectorAll` leaves out `root` itself, so it is added by hand. Elements without
  // `componentOnReady` yield undefined, which `Promise.all` accepts.
  const els = [root, ...Array.from(root.querySelectorAll('*'))].filter((e) => e.tagName.startsWith('ION-'));
  await Promise.all(
    els.map((e) => (e as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.()),
  );
}
