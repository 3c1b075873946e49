import { HttpClient } from '@angular/common/http';
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LoggingService } from '../../../providers/logging/logging.service';
import { StorageService } from '../../../providers/storage/storage.service';
import { PrivacyPolicy, readTermsOfUse } from './terms-of-use';

export const NO_LANGUAGE_MESSAGE = 'User or language was not set';
export const USER_READ_FAILED_MESSAGE = 'Unable to get user from local storage for Information Page';

/** The folder of the data files shipped with the app. */
export const TERMS_OF_USE_PATH = './assets/data/termsOfUse_';

/** A file code is two letters; anything else names no shipped file. */
const LANGUAGE_CODE = /^[a-z]{2}$/i;

/** What the app is for, its terms of use and its privacy policy, in the language of the signed-in user. */
@Component({
  selector: 'app-information',
  templateUrl: './information.page.html',
  styleUrls: ['./information.page.scss'],
  standalone: false,
})
export class InformationPage implements OnInit, OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly storageService = inject(StorageService);
  private readonly logger = inject(LoggingService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private destroyed = false;

  aboutThisApplication = '';
  termsOfUser = '';
  /** Empty until the file has been read. */
  privacyPolicy: Partial<PrivacyPolicy> = {};

  ngOnInit(): void {
    this.storageService.getStoredUser(
      (user) => {
        const language = user?.language;
        if (typeof language !== 'string' || language === '') {
          this.logger.error(NO_LANGUAGE_MESSAGE);
          return;
        }
        // the stored record decides, not the dictionary in use
        this.initData(language.substring(0, 2));
      },
      (error) => this.logger.error(USER_READ_FAILED_MESSAGE, error),
    );
  }

  /** Reads the file of the two-letter code and shows it; without one, the sections stay empty. */
  initData(code: string): void {
    if (!LANGUAGE_CODE.test(code)) {
      this.logger.warn('No terms of use for the language', code);
      return;
    }
    this.getData(code.toLowerCase()).subscribe({
      next: (file) => {
        const terms = readTermsOfUse(file);
        this.aboutThisApplication = terms.aboutThisApplication;
        this.termsOfUser = terms.termsOfUser;
        this.privacyPolicy = terms.privacyPolicy;
        if (!this.destroyed) {
          this.changeDetector.detectChanges();
        }
      },
      error: (error) => this.logger.warn('No terms of use for the language', code, error),
    });
  }

  /** The file of the app itself: no token, no overlay, no network test. */
  getData(code: string): Observable<unknown> {
    return this.http.get<unknown>(`${TERMS_OF_USE_PATH}${code}.json`);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
