import { ChangeDetectorRef, Directive, OnDestroy, inject } from '@angular/core';
import { NavigationEnd, Router, UrlTree } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { restConfig } from '../../interfaces/config';
import { NotifyAction, NotifyOption, UserPropertyRequest, VisibleColumn } from '../../interfaces/records';
import { PLATFORM_PORT, WINDOW_PORT } from '../../platform/ports';
import { AuthService } from '../../providers/auth/auth.service';
import { UserInfo } from '../../providers/auth/user-info';
import { CommonService } from '../../providers/common/common.service';
import { DocumentSettingsService } from '../../providers/common/document-settings.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { RestFactoryService } from '../../providers/rest/rest-factory.service';
import { OverlayCover, SettingsOverlay } from './settings-overlay';

export const DOCUMENT_SETTINGS_MESSAGES = Object.freeze({
  user: 'Error fetched userInfo for doc Settings, Internal Server Error',
  storeAfterChange: 'Unable to store user after updating user parameters',
  storeAfterReset: 'Unable to store user after resetting headers',
  property: 'Properties was not updated of user settings in the web service',
});

/** The query parameter that names the document type of the page. */
export const DOCUMENT_TYPE_PARAM = 'documentType';

/** The two groups of columns: shown in the list, and offered to be shown. */
export type ColumnGroup = 'visibleColumns' | 'availableColumns';

/** What one change acts on: the document type and the user record of the entry during which it was made. */
export interface Scope {
  readonly docType: string;
  readonly user: UserInfo;
}

/**
 * What both document settings pages share: the entry (type from the address, user record, title, columns and
 * notification switches), the layout of the columns for the window width, the notification switches, Reset and the
 * user-property requests. Every change is stored in the user record first and sent to the server afterwards; a
 * failed or impossible call does not undo the stored change.
 *
 * A change under the loading overlay is made once the overlay shows (or could not be shown). A change whose overlay a
 * later one took the place of before it showed is not made at all: only the later runs, and a switch it concerned
 * shows the state of the record again.
 *
 * The settings service is shared with the home page and the document list, so each step sets the type and the
 * record of its own entry on it again before it uses it.
 */
@Directive()
export abstract class DocumentSettingsBase implements OnDestroy {
  protected readonly router = inject(Router);
  protected readonly platform = inject(PLATFORM_PORT);
  protected readonly window = inject(WINDOW_PORT);
  protected readonly authService = inject(AuthService);
  protected readonly documentSettingsService = inject(DocumentSettingsService);
  protected readonly commonService = inject(CommonService);
  protected readonly restService = inject(RestFactoryService);
  protected readonly loggingService = inject(LoggingService);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly overlay = new SettingsOverlay((message, e) => this.loggingService.warn(message, e));

  /** The page's own address, without query. */
  protected abstract readonly pagePath: string;

  docType = '';
  titleCode = '';
  visibleColumns: VisibleColumn[] = [];
  availableColumns: string[] = [];
  notifyOptions: NotifyOption[] = [];
  hasNotifyOptions = false;
  selectedOption: NotifyOption | undefined;
  action: NotifyAction | undefined;
  /** The user record of the last entry; every change of the page is made in it. */
  user: UserInfo | undefined;
  subscription: Subscription | undefined;

  /** The loading overlay last shown. */
  get loading(): HTMLIonLoadingElement | null {
    return this.overlay.loading;
  }

  /** The type whose columns and switches are drawn: the one of the last entry whose record has been read. */
  private shownDocType = '';
  /** Grows with every entry: a stored record read for an earlier entry is dropped. */
  private entry = 0;
  private destroyed = false;
  /** The latest change of each switch. */
  private readonly lastSwitchChange = new WeakMap<NotifyOption, object>();
  private readonly resizeHandler = () => {
    if (!this.destroyed) {
      this.initHeaders();
    }
  };

  constructor() {
    // The navigation that creates the page ends after the page was created: its end is this entry already.
    const creating = this.router.currentNavigation();
    this.onEnter(creating?.finalUrl);
    this.subscription = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((end) => {
        const address = this.router.parseUrl(end.urlAfterRedirects);
        if (end.id !== creating?.id && this.isOwnAddress(address)) {
          this.onEnter(address);
        }
      });
  }

  // ---------------------------------------------------------------- entry and layout

  /** Entry steps, for the page's address (the router's current one when none is given). */
  onEnter(address: UrlTree = this.router.parseUrl(this.router.url)): void {
    const entry = ++this.entry;
    this.docType = address.queryParamMap.get(DOCUMENT_TYPE_PARAM) ?? '';
    // The overlay only marks the entry; the steps below do not wait for it.
    this.overlay.run((cover) => this.overlay.end(cover));
    this.platform.ready().then(
      () => {
        if (!this.isCurrent(entry)) {
          return;
        }
        this.window.setResizeHandler(this.resizeHandler);
        this.authService.getUser(
          (user) => {
            if (!this.isCurrent(entry)) {
              return;
            }
            if (!user) {
              this.errorCallBack(new Error('No signed-in user is stored'));
              return;
            }
            this.initDocument(user);
          },
          (error) => {
            if (this.isCurrent(entry)) {
              this.errorCallBack(error);
            }
          },
        );
      },
      (e: unknown) => this.loggingService.warn('The platform did not report ready', e),
    );
  }

  initDocument(user: UserInfo): void {
    this.user = user;
    this.shownDocType = this.docType;
    this.use(this.scope());
    this.titleCode = this.documentSettingsService.getSettingsTitleCode() ?? '';
    if (!this.titleCode) {
      this.loggingService.warn('Document settings opened for an unknown document type', this.docType);
    }
    this.initHeaders();
    this.initNotifyWhen();
  }

  /** Visible and available columns of the type, for the window width and the user's language, from the stored order. */
  initHeaders(): void {
    const scope = this.scope();
    if (!scope) {
      return;
    }
    this.use(scope);
    const layout = this.documentSettingsService.getColumnsWithCalculatedWidth();
    this.visibleColumns = layout.visibleColumns;
    this.availableColumns = layout.availableColumns;
    this.render();
  }

  initNotifyWhen(): void {
    this.use(this.scope());
    this.notifyOptions = this.documentSettingsService.getNotifyWhenOptions();
    this.hasNotifyOptions = this.notifyOptions.length > 0;
    this.render();
  }

  /** The record could not be read: no cards and no switches, so that nothing is changed in an earlier record. */
  errorCallBack(error: unknown): void {
    this.user = undefined;
    this.visibleColumns = [];
    this.availableColumns = [];
    this.notifyOptions = [];
    this.hasNotifyOptions = false;
    this.render();
    this.loggingService.error(DOCUMENT_SETTINGS_MESSAGES.user, error);
  }

  // ---------------------------------------------------------------- column order

  /** The column names of the page, visible ones first, as the order text is written. */
  combinedColumnNames(): string[] {
    return [...this.visibleColumns.map((column) => column.name), ...this.availableColumns];
  }

  /** The order text with the names at two positions of the combined list exchanged; null for a position off the list. */
  protected exchangedOrder(from: number, to: number): string | null {
    const names = this.combinedColumnNames();
    if (!isPosition(from, names.length) || !isPosition(to, names.length)) {
      return null;
    }
    [names[from], names[to]] = [names[to], names[from]];
    return names.join(':');
  }

  /** Puts the new order into the record of the scope (memory only). */
  protected putColumnOrder(scope: Scope, order: string): void {
    this.use(scope);
    this.documentSettingsService.updateHeadersUserSettings(order);
  }

  /**
   * Stores the record; once stored, the order that the record holds then is sent. `cover` is the start of the
   * overlay that the change runs under; null for a change without one (a drop).
   */
  protected storeColumnOrder(scope: Scope, cover: OverlayCover | null): void {
    this.authService.storeOrUpdateUser(
      scope.user,
      () => this.successCallbackForStoreUserAfterChangingHeaders(scope, cover),
      (error) => this.errorCallbackForStoreUser(error, cover),
    );
  }

  successCallbackForStoreUserAfterChangingHeaders(scope: Scope, cover: OverlayCover | null = null): void {
    this.use(scope);
    this.addProperty(this.documentSettingsService.getParamsForSetHeadersRestCall(), cover);
  }

  /** The store failed; `cover` is the overlay's start that the change ran under (a drop shows none). */
  errorCallbackForStoreUser(error: unknown, cover: OverlayCover | null = null): void {
    this.loggingService.error(DOCUMENT_SETTINGS_MESSAGES.storeAfterChange, error);
    this.overlay.end(cover);
  }

  // ---------------------------------------------------------------- notification switches and Reset

  /** A checkbox's new state, as the checkbox reports it. */
  onCheckboxChange(option: NotifyOption, checked: unknown): void {
    option.value = checked === true;
    this.checkBoxClicked(option);
  }

  /**
   * The switch's new state goes into the record once the overlay shows; the record is stored and the switch sent.
   * When a later change took the overlay's place first, the switch shows the record's state again (unless that
   * later change was of this switch).
   */
  checkBoxClicked(option: NotifyOption): void {
    const scope = this.scope();
    if (!scope) {
      return;
    }
    this.selectedOption = option;
    const value = option.value;
    const change = {};
    this.lastSwitchChange.set(option, change);
    this.overlay.run(
      (cover) => {
        this.use(scope);
        const { action } = this.documentSettingsService.updateNotifyOptionsUserSettings(option);
        this.action = action;
        this.authService.storeOrUpdateUser(
          scope.user,
          () => this.successCallbackForStoreUserAfterChangingNotifyOptions(scope, option, action, cover),
          (error) => this.errorCallbackForStoreUser(error, cover),
        );
      },
      () => {
        if (this.lastSwitchChange.get(option) === change) {
          option.value = !value;
          this.render();
        }
      },
    );
  }

  successCallbackForStoreUserAfterChangingNotifyOptions(
    scope: Scope,
    option: NotifyOption,
    action: NotifyAction,
    cover: OverlayCover | null = null,
  ): void {
    this.use(scope);
    const request = this.documentSettingsService.getParamsForSetNotifyOptionsRestCall(option, action);
    if (action === 'add') {
      this.addProperty(request, cover);
    } else {
      this.removeProperty(request, cover);
    }
  }

  /** Once the overlay shows, the order goes from the record, which is stored; then the DELETE is sent. */
  resetHeaders(): void {
    const scope = this.scope();
    if (!scope) {
      return;
    }
    this.overlay.run((cover) => {
      this.use(scope);
      this.documentSettingsService.resetHeaders();
      this.authService.storeOrUpdateUser(
        scope.user,
        () => this.successCallbackForResetHeaders(scope, cover),
        (error) => this.errorCallbackForResetHeaders(error, cover),
      );
    });
  }

  successCallbackForResetHeaders(scope: Scope, cover: OverlayCover | null = null): void {
    this.use(scope);
    this.removeProperty(this.documentSettingsService.getParamsForResetHeadersRestCall(), cover);
    this.initHeaders();
  }

  errorCallbackForResetHeaders(error: unknown, cover: OverlayCover | null = null): void {
    this.loggingService.error(DOCUMENT_SETTINGS_MESSAGES.storeAfterReset, error);
    this.overlay.end(cover);
  }

  // ---------------------------------------------------------------- requests

  /** Sets a user property on the server; `cover` is the overlay's start that the change runs under, if any. */
  addProperty(request: UserPropertyRequest, cover: OverlayCover | null = null): void {
    this.send(cover, () => this.restService.doPostRestCall(restConfig.setPropertiesUrl, request));
  }

  /** Deletes a user property on the server; its fields travel as the query, the token in the header. */
  removeProperty(request: UserPropertyRequest, cover: OverlayCover | null = null): void {
    this.send(cover, () =>
      this.restService.doDeleteRestCall(restConfig.removePropertiesUrl, request, request.accessToken),
    );
  }

  successUpdateUserParameters(reply: unknown, cover: OverlayCover | null): void {
    this.loggingService.debug('User properties updated', reply);
    this.overlay.end(cover);
  }

  errorUpdateUserParameters(error: unknown, cover: OverlayCover | null): void {
    this.loggingService.error(DOCUMENT_SETTINGS_MESSAGES.property, error);
    this.overlay.end(cover);
  }

  /**
   * Shows the loading overlay, held in `loading`; completes with its start when it shows (or could not be shown),
   * rejects with `LoadingOverlaySuperseded` when a later start took its place first.
   */
  initializeLoadingController(): Promise<OverlayCover> {
    return this.overlay.show();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.entry++;
    this.subscription?.unsubscribe();
    this.overlay.close();
    // The handler stays while the page is only covered; once the page goes, the window must not keep it alive.
    this.window.releaseResizeHandler(this.resizeHandler);
    this.user = undefined;
  }

  // ---------------------------------------------------------------- helpers

  protected render(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }

  /** The type and record of the page as drawn, or undefined while no record has been read. */
  protected scope(): Scope | undefined {
    return this.user ? { docType: this.shownDocType, user: this.user } : undefined;
  }

  /** Points the shared settings service at the type and record that a step acts on. */
  protected use(scope: Scope | undefined): void {
    if (scope) {
      this.documentSettingsService.setDocType(scope.docType);
      this.documentSettingsService.setUser(scope.user);
    }
  }

  private send(cover: OverlayCover | null, call: () => Promise<unknown>): void {
    let sent = false;
    this.commonService.doWithNetworkChecking(() => {
      sent = true;
      call().then(
        (reply) => this.successUpdateUserParameters(reply, cover),
        (error: unknown) => this.errorUpdateUserParameters(error, cover),
      );
    });
    if (!sent) {
      // Offline: the alert is up, nothing was sent and the change stays stored on the device only.
      this.overlay.end(cover);
    }
  }

  private isCurrent(entry: number): boolean {
    return !this.destroyed && entry === this.entry;
  }

  /** True for an address of this page itself (another settings page's address may begin alike). */
  private isOwnAddress(address: UrlTree): boolean {
    const segments = address.root.children['primary']?.segments ?? [];
    return segments.map((s) => `/${s.path}`).join('') === this.pagePath;
  }
}

function isPosition(value: unknown, length: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < length;
}
