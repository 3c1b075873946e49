/*
 * Root module that bootstraps AppComponent and registers the services the whole app shares. The
 * translation loader is built by HttpLoaderFactory from the HttpClient that provideHttpClient
 * supplies, so translations depend on that provider being registered. Errors that Angular catches
 * go to AppErrorHandler instead of the default handler.
 */
import { provideHttpClient } from '@angular/common/http';
import { DatePipe } from '@angular/common';
import { ErrorHandler, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { HttpClient } from '@angular/common/http';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppErrorHandler } from './app-error-handler';
import { HttpLoaderFactory } from './i18n/http-loader.factory';
import { providePlatformPorts } from './platform/providers';

/**
 * IonicRouteStrategy lets ion-router-outlet keep stacked pages alive when navigating. Event
 * coalescing merges the change detection of handlers hit by one bubbling event. DatePipe is listed
 * so that classes can inject it.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // One look on every platform; the keyboard helpers are off because the web view resizes itself.
    IonicModule.forRoot({ mode: 'ios', scrollAssist: false, scrollPadding: false }),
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
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
