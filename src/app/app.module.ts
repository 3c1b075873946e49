import { provideHttpClient } from '@angular/common/http';
import { DatePipe } from '@angular/common';
import { ErrorHandler, NgModule, inject, provideEnvironmentInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy, MenuController, Platform } from '@ionic/angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { HttpClient } from '@angular/common/http';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppErrorHandler } from './app-error-handler';
import { HttpLoaderFactory } from './i18n/http-loader.factory';
import { providePlatformPorts } from './platform/providers';
import { detectPlatformMode } from './platform/mode';
import { holdBackKeyUnderOverlays } from './utils/back-key-guard';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // One look on every platform; the keyboard helpers are off because the web view resizes itself. The kit takes
    // the back key in the phone shell and in the simulated phone alike (not in a plain browser, which has none).
    IonicModule.forRoot({
      mode: 'ios',
      scrollAssist: false,
      scrollPadding: false,
      hardwareBackButton: detectPlatformMode() !== 'browser',
    }),
    AppRoutingModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
      fallbackLang: 'en',
    }),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    DatePipe,
    providePlatformPorts(),
    provideEnvironmentInitializer(() => void holdBackKeyUnderOverlays(inject(Platform), inject(MenuController))),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
