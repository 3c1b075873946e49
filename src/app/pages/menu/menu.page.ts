import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, Component, EnvironmentInjector, OnDestroy, inject } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular';
import { APP_CONFIG, DOCUMENT_TYPES } from '../../interfaces/config';
import { CLOCK_PORT, PLATFORM_PORT } from '../../platform/ports';
import { AuthService } from '../../providers/auth/auth.service';
import { AfterHomeService } from '../../providers/common/after-home.service';
import { UserInfo } from '../../providers/auth/user-info';
import { LoggingService } from '../../providers/logging/logging.service';
import { DETAILS_WARM_UPS, warmUpDetailsPages } from '../document-details/details-warm-up';
import { StatusTransitionsService } from '../../components/item-status-bar/status-transitions.service';
import { defineKitControls, definePageTransition, fetchKitIcons } from '../../utils/kit-controls';

/** The id of the side menu. */
export const SIDE_MENU_ID = 'main';

/** The longest a sign-out waits for the side menu to close; the kit's close takes 300 to 400 ms. */
export const MENU_CLOSE_LIMIT_MS = 1000;

/** Platforms on which the document settings are shown as a reorder list. */
const IOS_PLATFORMS = ['ios', 'ipad', 'iphone'];

/** The page's flag of the right to one document type. */
type AccessFlag = 'isUserAccessKiv3SAD' | 'isUserAccessVerification' | 'isUserAccessExitNote';

/**
 * A document entry of the menu (and of its settings submenu): the type, its dictionary key, its image and the
 * page's flag that shows it.
 */
export interface DocumentEntry {
  readonly type: string;
  readonly label: string;
  readonly icon: string;
  readonly access: AccessFlag;
}

/** The document entries in screen order; each shows to a user with the right to its type. */
const DOCUMENT_ENTRIES: readonly DocumentEntry[] = [
  { type: DOCUMENT_TYPES.KIV3_SAD, label: 'menu.Kiv3SAD', icon: 'assets/imgs/esad.svg', access: 'isUserAccessKiv3SAD' },
  {
    type: DOCUMENT_TYPES.VERIFICATION,
    label: 'menu.verification',
    icon: 'assets/imgs/esad.svg',
    access: 'isUserAccessVerification',
  },
  {
    type: DOCUMENT_TYPES.KIV3_EXIT_NOTE,
    label: 'menu.exitnote',
    icon: 'assets/imgs/exitnote-active.svg',
    access: 'isUserAccessExitNote',
  },
];

/**
 * The shell of the signed-in app: the side menu (entries by the user's rights) and the outlet of every page under
 * "/menu". The title, the rights and the submenu states are read once per sign-in and belong to this page, not to
 * the menu drawn for the current text direction.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.page.html',
  styleUrls: ['./menu.page.scss'],
  standalone: false,
})
export class MenuPage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly logging = inject(LoggingService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PLATFORM_PORT);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly afterHome = inject(AfterHomeService);
  private readonly document = inject(DOCUMENT);
  private readonly menus = inject(MenuController);
  private readonly clock = inject(CLOCK_PORT);
  private readonly statusTransitions = inject(StatusTransitionsService);
  private readonly environment = inject(EnvironmentInjector);

  userName = '';
  /** The document entries of the user's rights. */
  documentEntries: readonly DocumentEntry[] = [];
  /** The user's rights per document type, from the roles of the sign-in. */
  isUserAccessKiv3SAD = false;
  isUserAccessVerification = false;
  isUserAccessExitNote = false;
  isUserAccessGatePass = false;
  readonly enableGatePass = APP_CONFIG.enableGatePass;
  settingsSubMenuOpen = false;
  aboutSubMenuOpen = false;
  /** The menu's entries are drawn (home's tables come first). */
  menuDrawn = false;
  private destroyed = false;

  constructor() {
    this.auth.getUser(
      (user: UserInfo | null) => this.initUserInfo(user),
      (err: unknown) => this.errorGetUser(err),
    );
    this.afterHome.newSession();
    this.afterHome.afterHome(() => this.drawMenu());
    this.afterHome.afterHome(() => void definePageTransition());
    this.afterHome.afterHome(() => void defineKitControls(this.document));
    this.afterHome.afterHome(() => void fetchKitIcons(this.document));
    this.afterHome.afterHome(() => this.statusTransitions.prefetch());
    this.afterHome.afterHome(() => void this.warmUpDetails());
  }

  /** Draws the menu's entries, once. */
  drawMenu(): void {
    if (this.menuDrawn || this.destroyed) {
      return;
    }
    this.menuDrawn = true;
    this.changeDetector.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Builds the details pages of the user's document types once, ahead of the first open of a row. */
  warmUpDetails(): Promise<void> {
    if (this.destroyed) {
      return Promise.resolve();
    }
    const types = new Set(this.documentEntries.map((entry) => entry.type));
    return warmUpDetailsPages(this.environment, DETAILS_WARM_UPS.filter((warmUp) => types.has(warmUp.docType)));
  }

  /** True when the whole document is laid out right to left. */
  isRtl(): boolean {
    return typeof document !== 'undefined' && (document.documentElement.dir || document.dir) === 'rtl';
  }

  initUserInfo(user: UserInfo | null): void {
    if (!user) {
      this.errorGetUser(null);
      return;
    }
    this.userName = typeof user.FULLNAME === 'string' ? user.FULLNAME : '';
    const roles = user.roles;
    if (roles && typeof roles === 'object') {
      for (const entry of DOCUMENT_ENTRIES) {
        this[entry.access] = roles[entry.type] === true;
      }
      this.isUserAccessGatePass = roles[DOCUMENT_TYPES.GATE_PASS] === true;
      this.documentEntries = DOCUMENT_ENTRIES.filter((entry) => this[entry.access]);
    }
    this.changeDetector.markForCheck();
  }

  errorGetUser(err: unknown): void {
    this.logging.error('Unable to get user from local storage for manu', err);
  }

  openPage(pageUrl: string, params?: Record<string, unknown>): void {
    void this.nav.navigateForward(pageUrl, params ? { queryParams: params } : {});
  }

  openDocumentSettingsPage(documentType: string): void {
    void this.platform.ready().then(() => {
      const ios = IOS_PLATFORMS.some((name) => this.platform.is(name));
      this.openPage(ios ? '/menu/document-settings-ios' : '/menu/document-settings', { documentType });
    });
  }

  changeSettingsSubMenuHiddenState(): void {
    this.settingsSubMenuOpen = !this.settingsSubMenuOpen;
    this.changeDetector.detectChanges();
  }

  changeAboutSubMenuHiddenState(): void {
    this.aboutSubMenuOpen = !this.aboutSubMenuOpen;
    this.changeDetector.detectChanges();
  }

  /** Signs out; the sign-in page takes the place of this one once the side menu has closed. */
  logOut(): void {
    this.auth.logout(
      (response: unknown) => this.success(response),
      (error: unknown) => this.error(error),
      this.closeMenu(),
    );
  }

  /**
   * Closes the side menu; settles once it is closed, or after `MENU_CLOSE_LIMIT_MS` at the latest, and never fails.
   * A menu taken away while it closes never ends its close: its focus trap stays on the document and keeps the
   * menu, this page, the pages of its outlet and their user records alive.
   */
  async closeMenu(): Promise<void> {
    let limit: unknown = null;
    try {
      const menu = await this.menus.get(SIDE_MENU_ID);
      if (!menu) {
        return;
      }
      const closed = new Promise<void>((resolve) => {
        menu.addEventListener('ionDidClose', () => resolve(), { once: true });
        limit = this.clock.setTimeout(() => {
          this.logging.warn('The side menu did not close in time');
          resolve();
        }, MENU_CLOSE_LIMIT_MS);
      });
      // The entry's menu toggle may have begun the close already: this one then does nothing, and that one is awaited.
      if (!(await menu.close()) && (await menu.isOpen())) {
        await closed;
      }
    } catch (e) {
      this.logging.warn('Unable to close the side menu', e);
    } finally {
      if (limit !== null) {
        this.clock.clearTimeout(limit);
      }
    }
  }

  success(response: unknown): void {
    this.logging.debug('User logged out: response message', response);
  }

  error(error: unknown): void {
    this.logging.warn('Failed to logout', error);
  }
}
