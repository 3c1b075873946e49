import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

export const DICTIONARY_PREFIX = '../assets/i18n/';
export const DICTIONARY_SUFFIX = '.json';

/** Loads a dictionary by its two-letter language code, relative to the host page's base "/". */
export class DictionaryHttpLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`${DICTIONARY_PREFIX}${lang}${DICTIONARY_SUFFIX}`);
  }
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new DictionaryHttpLoader(http);
}
