/*
 * Checks the page header with the real count and events services, while navigation calls are
 * replaced by spies where a test taps. A test changes the unread count, publishes the count topic
 * and reads the badge from the DOM, so both steps matter: the service holds the number and the
 * topic tells the listening header to redraw. The host page supplies the header's input, and one
 * test creates the component directly to check that input alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { EventsService } from '../../providers/common/events.service';
import { NotificationDataService } from '../../providers/notification/notification-data.service';
import { ionicReady, provideTestTranslations } from '../../../testing/translate';
import { ComponentsModule } from '../components.module';
import { NOTIFICATIONS_COUNT_TOPIC } from '../../providers/notification/notifications.service';
import { MenuHeaderComponent } from './menu-header.component';

@Component({
  standalone: true,
  imports: [ComponentsModule],
  template: `<app-menu-header [header]="{ showNotificationIcon: show }"></app-menu-header>`,
})
class HostPage {
  show = true;
}

/**
 * Creates a new page on each call, so two calls in one test give two living headers that share the
 * same services. The show flag is set before the first redraw, so the header starts with it.
 */
async function header(show = true) {
  const fixture = TestBed.createComponent(HostPage);
  fixture.componentInstance.show = show;
  fixture.detectChanges();
  await ionicReady(fixture.nativeElement);
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    // The badge is looked up anew on each call, since it comes and goes with the count; null means
    // that none is rendered.
    badge: () => el.querySelector('ion-badge')?.textContent?.trim() ?? null,
    mail: () => el.querySelector('ion-icon.menu-header-mail') !== null,
  };
}

describe('MenuHeaderComponent', () => {
  let count: NotificationDataService;
  let events: EventsService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot()],
      providers: [provideRouter([]), provideTestTranslations()],
    });
    count = TestBed.inject(NotificationDataService);
    events = TestBed.inject(EventsService);
  });

  it('hides the badge while the count is 0 and shows only the mail icon', async () => {
    const { badge, mail } = await header();
    expect(mail()).toBe(true);
    expect(badge()).toBeNull();
  });

  // The updates add to the total: 3, then 3 + 2 = 5, then 5 + 1234 = 1239. No detectChanges
  // follows a publish, so the header has to redraw itself when the topic fires.
  it('shows the count at once, and adds up on every synchronisation until it is reset', async () => {
    count.updateNewMessageCount(3);
    const { badge, fixture } = await header();
    expect(badge()).toBe('3');
    count.updateNewMessageCount(2);
    events.publish(NOTIFICATIONS_COUNT_TOPIC);
    expect(badge()).toBe('5');
    count.updateNewMessageCount(1234);
    events.publish(NOTIFICATIONS_COUNT_TOPIC);
    expect(badge()).toBe('1239');
    count.resetNewMessageCount();
    events.publish(NOTIFICATIONS_COUNT_TOPIC);
    expect(badge()).toBeNull();
    fixture.destroy();
  });

  it('shows neither icon nor badge on the notifications page, whose end area still answers the tap', async () => {
    count.updateNewMessageCount(4);
    // The spy keeps the tap from starting a real navigation, for which the empty route list has no
    // target.
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    const { el, badge, mail } = await header(false);
    expect(mail()).toBe(false);
    expect(badge()).toBeNull();
    (el.querySelector('.menu-header-notifications') as HTMLElement).click();
    expect(forward).toHaveBeenCalledWith('/menu/notifications');
  });

  it('the logo goes back to the home page, the mail icon forward to the notifications page', async () => {
    const nav = TestBed.inject(NavController);
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue(true);
    const forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
    const { el } = await header();
    (el.querySelector('.menu-header-logo') as HTMLElement).click();
    (el.querySelector('ion-icon.menu-header-mail') as HTMLElement).click();
    expect(back).toHaveBeenCalledWith('/menu/home');
    expect(forward).toHaveBeenCalledWith('/menu/notifications');
    expect(el.querySelector('.menu-header-logo')?.getAttribute('src')).toBe('assets/imgs/zelto-app-logo.png');
  });

  it('only the newest header listens; an older one shows the count on its next redraw, an ended one never', async () => {
    const older = await header();
    const newer = await header();
    count.updateNewMessageCount(2);
    // One publish reaches just the header that subscribed last. The older one keeps its outdated
    // view until its own redraw reads the shared count of 2.
    events.publish(NOTIFICATIONS_COUNT_TOPIC);
    expect(newer.badge()).toBe('2');
    expect(older.badge()).toBeNull();
    older.fixture.detectChanges();
    expect(older.badge()).toBe('2');

    newer.fixture.destroy();
    count.updateNewMessageCount(1);
    expect(() => events.publish(NOTIFICATIONS_COUNT_TOPIC)).not.toThrow();
    // False means that no listener was left to remove: the newest header took its subscription
    // away when it was destroyed, and the older one did not get it back.
    expect(events.unsubscribe(NOTIFICATIONS_COUNT_TOPIC)).toBe(false);
  });

  // Nothing is rendered here; the flag must follow as soon as the input is assigned. A null header
  // counts as no icon.
  it('takes showNotificationIcon from its input', () => {
    const fixture = TestBed.createComponent(MenuHeaderComponent);
    fixture.componentInstance.header = { showNotificationIcon: true };
    expect(fixture.componentInstance.showNotificationIcon).toBe(true);
    fixture.componentInstance.header = null;
    expect(fixture.componentInstance.showNotificationIcon).toBe(false);
  });
});
