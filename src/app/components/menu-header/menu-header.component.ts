import { ChangeDetectorRef, Component, Input, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { EventsService } from '../../providers/common/events.service';
import { NotificationDataService } from '../../providers/notification/notification-data.service';
import { NOTIFICATIONS_COUNT_TOPIC } from '../../providers/notification/notifications.service';

/** What a page asks of its header. */
export interface MenuHeaderOptions {
  showNotificationIcon: boolean;
}

/**
 * The toolbar of the pages inside the side menu: menu button, logo (back to the home page) and the mail icon
 * with the count of new notifications.
 */
@Component({
  selector: 'app-menu-header',
  templateUrl: './menu-header.component.html',
  styleUrls: ['./menu-header.component.scss'],
  standalone: false,
})
export class MenuHeaderComponent implements OnDestroy {
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly notificationData = inject(NotificationDataService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  showNotificationIcon = false;
  private destroyed = false;
  private readonly countHandler = () => this.doInitNotificationsCount();

  constructor() {
    // Only the newest header listens; older ones still show the current count whenever their page redraws.
    this.events.unsubscribe(NOTIFICATIONS_COUNT_TOPIC);
    this.events.subscribe(NOTIFICATIONS_COUNT_TOPIC, this.countHandler);
  }

  @Input()
  set header(options: MenuHeaderOptions | null | undefined) {
    this.showNotificationIcon = options?.showNotificationIcon === true;
    if (this.showNotificationIcon) {
      this.changeDetector.markForCheck();
    }
  }

  /** The app-wide count of new notifications; read on every redraw. */
  get newMessageCount(): number {
    return this.notificationData.getNewMessageCount();
  }

  doInitNotificationsCount(): void {
    if (this.destroyed) {
      return;
    }
    this.changeDetector.detectChanges();
  }

  openHomePage(): void {
    void this.nav.navigateBack('/menu/home');
  }

  openNotificationsPage(): void {
    void this.nav.navigateForward('/menu/notifications');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe(NOTIFICATIONS_COUNT_TOPIC, this.countHandler);
  }
}
