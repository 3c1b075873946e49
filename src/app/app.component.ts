import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { EventsService } from './providers/common/events.service';
import { BACKGROUND_MODE_PORT, PLATFORM_PORT } from './platform/ports';

export const APP_LANGUAGES = ['en', 'ar'];
export const DEFAULT_LANGUAGE = 'en';

/** Paths on which the hardware back button sends the app to the background. */
const BACKGROUND_ON_BACK_PATHS = ['/menu/home', '/login'];

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(PLATFORM_PORT);
  private readonly backgroundMode = inject(BACKGROUND_MODE_PORT);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);

  constructor() {
    this.initializeApp();
  }

  ngOnInit(): void {
    this.initializeTranslation();
    this.initBackgroundActions();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.subscribeToTopics());
    this.platform.onBackButton(() => this.onBackButton());
  }

  /** The phone's language when it is English or Arabic, else English; the text direction is left alone. */
  initializeTranslation(): void {
    this.translate.addLangs(APP_LANGUAGES);
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    const phone = primaryLanguage(typeof navigator !== 'undefined' ? navigator.language : undefined);
    this.translate.use(phone && APP_LANGUAGES.includes(phone) ? phone : DEFAULT_LANGUAGE);
  }

  /** Pause and resume handling; filled in by the notification timer. */
  initBackgroundActions(): void {}

  /** Right-to-left exactly for "ar_AR"; the dictionary follows the code's first two letters. */
  updateLanguage(code: string): void {
    const text = typeof code === 'string' ? code : '';
    const dir = text === 'ar_AR' ? 'rtl' : 'ltr';
    document.documentElement.setAttribute('dir', dir);
    document.dir = dir;
    const lang = text.substring(0, 2);
    if (lang) {
      document.documentElement.setAttribute('lang', lang);
      this.translate.use(lang);
    }
  }

  onBackButton(): void {
    if (BACKGROUND_ON_BACK_PATHS.includes(this.router.url)) {
      void this.backgroundMode.moveToBackground();
    }
  }

  protected subscribeToTopics(): void {
    this.resubscribe('update:language', (code: string) => this.updateLanguage(code));
  }

  /** The root component is the one handler of each of its topics. */
  protected resubscribe(topic: string, handler: (...args: any[]) => void): void {
    this.events.unsubscribe(topic);
    this.events.subscribe(topic, handler);
  }
}

/** "ar" for "ar-SA", "ar_AR", "AR"...; null for nothing. */
export function primaryLanguage(tag: string | null | undefined): string | null {
  if (!tag) {
    return null;
  }
  const primary = tag.split(/[-_]/)[0].trim().toLowerCase();
  return primary || null;
}
