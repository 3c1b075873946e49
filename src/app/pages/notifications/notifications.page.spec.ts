/*
 * Runs the notifications page against the real storage, notification store and counter, with
 * doubles for the device ports, the REST client, the overlays and the logger. `openPage` stores a
 * user, waits for the store, creates the page and can sync rows into the table before the first
 * entry. Tests then call `enter` or `loadMore` or click entries, and compare three views of the
 * same data: the page's list, the rendered entries and the SQL table. Server answers come from
 * queues, so a test must push an answer before the step that uses it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { UserInfo } from '../../providers/auth/user-info';
import { EventsService } from '../../providers/common/events.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { NotificationDataService } from '../../providers/notification/notification-data.service';
import { NotificationsService, ServerNotification } from '../../providers/notification/notifications.service';
import { RestFactoryService } from '../../providers/rest/rest-factory.service';
import { StorageService } from '../../providers/storage/storage.service';
import { FakeAlertController, FakeLoadingController, provideOverlayDoubles } from '../../../testing/overlay-doubles';
import { fakePorts, FakePorts, provideFakePorts } from '../../../testing/ports';
import { ionicReady, provideTestTranslations } from '../../../testing/translate';
import { NotificationsPageModule } from './notifications.module';
import { NOTIFICATIONS_PAGE_MESSAGES, NotificationsPage } from './notifications.page';

/**
 * Either a reply to resolve with or a failure to reject with; `settle` tells them apart by the
 * key.
 */
type Answer = { reply: unknown } | { fail: unknown };

/** The REST client: notification syncs and "View" updates answered from queues. */
class RestDouble {
  /**
   * Records of the calls made, against which tests check how often and with what data the server
   * was asked.
   */
  readonly gets: string[] = [];
  readonly puts: { url: string; record: Record<string, unknown> }[] = [];
  readonly syncReplies: Answer[] = [];
  readonly viewReplies: Answer[] = [];

  doGetRestCall(url: string): Promise<unknown> {
    this.gets.push(url);
    // With an empty queue a sync succeeds and brings nothing, so tests that only need an entry do
    // not have to prepare an answer.
    return settle(this.syncReplies.shift() ?? { reply: { syncDate: 'w', notification: [] } });
  }
  doPutRestCall(url: string, record: Record<string, unknown>): Promise<unknown> {
    // Copied at the moment of the call, so a later change to the same object by its owner cannot
    // alter what the test compares.
    this.puts.push({ url, record: structuredClone(record) });
    // Without a queued answer a "View" resolves with null, which brings no document and so opens
    // no other page.
    return settle(this.viewReplies.shift() ?? { reply: null });
  }
}

function settle(answer: Answer): Promise<unknown> {
  // The reply is cloned too, so code that changes what it receives leaves the test's own object
  // alone. A failure is passed on as it is.
  return 'fail' in answer ? Promise.reject(answer.fail) : Promise.resolve(structuredClone(answer.reply));
}

/** `count` server notifications, the first of them the oldest. */
function serverNotifications(count: number, from = 1, fields: Partial<ServerNotification> = {}): ServerNotification[] {
  // Number, message and time all follow `from + i`. With `from` 5 the first gets docId 200005,
  // "message 5" and 08:00:05 UTC on 1 March 2025, as months count from 0. `fields` comes last and
  // overrides any of these for the whole batch.
  return Array.from({ length: count }, (_, i) => ({
    docId: 200000 + from + i,
    docType: 'Kiv3SAD',
    message: `message ${from + i}`,
    dateCreated: Date.UTC(2025, 2, 1, 8, 0, from + i),
    velmoraUser: { id: 7 },
    endStatus: 'Paid',
    initialStatus: 'Assessed',
    operation: 'Pay',
    ...fields,
  }));
}

const USER: UserInfo = {
  USERNAME: 'officer1',
  accessToken: 'tok-1',
  deviceId: 'dev-1',
  language: 'en_EN',
  pushNotificationId: 'push-1',
  roles: { Kiv3SAD: true },
};

/**
 * Thirty zero-delay rounds, because one entry or click chains several asynchronous steps through
 * storage, server double and overlays.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

async function openPage(options: { device?: boolean; rows?: number } = {}) {
  // The browser ports make the page behave as it does off the device; otherwise a simulated device
  // with a database is used.
  const ports: FakePorts = fakePorts(options.device === false ? 'browser' : 'simulated');
  const rest = new RestDouble();
  const alerts = new FakeAlertController();
  const loadings = new FakeLoadingController();
  const logs: { level: string; message: string; extras: unknown[] }[] = [];
  // Builds one recorder per logger method, so that a test can filter the shared `logs` by level.
  const log =
    (level: string) =>
    (message: string, ...extras: unknown[]) =>
      logs.push({ level, message, extras });
  TestBed.configureTestingModule({
    imports: [NotificationsPageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([]),
      provideTestTranslations('en'),
      provideFakePorts(ports),
      provideOverlayDoubles(alerts, loadings),
      { provide: RestFactoryService, useValue: rest },
      {
        provide: LoggingService,
        useValue: { debug: log('debug'), warn: log('warn'), errorWithoutAlert: log('ewa'), error: log('error') },
      },
    ],
  });
  const storage = TestBed.inject(StorageService);
  // The user is stored and the notification store is ready before the page is created, so its
  // first entry finds both.
  await new Promise<void>((ok, ko) => storage.storeUser(USER, ok, ko));
  const store = TestBed.inject(NotificationsService);
  await store.storeReady;
  const counter = TestBed.inject(NotificationDataService);
  const nav = TestBed.inject(NavController);
  // Replaced so that no route is really opened; the target and its query parameters are read from
  // the recorded calls.
  const forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
  const fixture = TestBed.createComponent(NotificationsPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // after the page header, which keeps the topic for itself
  const published: string[] = [];
  TestBed.inject(EventsService).subscribe('update:notifications:count', () => published.push('count'));
  await ionicReady(fixture.nativeElement);
  const el = fixture.nativeElement as HTMLElement;

  /** Sync of `rows` more notifications on the server, as a scheduler's sync would bring them. */
  const syncMore = async (notifications: ServerNotification[]) => {
    // The answer is queued right before the sync that takes it. If an unused answer were still
    // waiting in the queue, the sync would get that one instead.
    rest.syncReplies.push({ reply: { syncDate: 'w', notification: notifications } });
    // Turns the store's success and failure callbacks into a promise, so a failed sync fails the
    // test and does not hang it.
    await new Promise<void>((ok, ko) => store.syncNotifications(USER, () => ok(), (_u, e) => ko(e)));
  };
  if (options.rows) {
    // Happens before any entry, so these rows are already in the table, and one GET is already
    // recorded, when the page first enters.
    await syncMore(serverNotifications(options.rows));
  }
  const enter = async () => {
    // The lifecycle hook is called by hand, since no router outlet is there to trigger it.
    page.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
  };
  // Imitates the infinite scroll event as far as a spied `target.complete`.
  const scroll = () => ({ target: { complete: vi.fn() } });
  const loadMore = async () => {
    const event = scroll();
    page.loadNewNotifications(event);
    await flush();
    fixture.detectChanges();
    // Returns the spy, so the caller can check that the scroll was completed exactly once.
    return event.target.complete;
  };
  const shownIds = () => page.notifications.map((n) => n.id);
  const entries = () => Array.from(el.querySelectorAll('.notification-entry')) as HTMLElement[];
  const tableIds = async () => {
    // Reads the table itself, so a test can tell a removal in the database from one that only
    // changed the list on screen.
    const rows = await ports.SQL_PORT.open('data.db').then((db) => db.query('SELECT id FROM notifications ORDER BY id DESC'));
    return rows.map((r) => r['id']);
  };
  return { ports, rest, alerts, loadings, logs, store, counter, published, forward, fixture, page, el, enter, loadMore, shownIds, entries, tableIds, syncMore };
}

/**
 * Both ends are included and the direction follows the arguments: `range(16, 2)` is the 15 numbers
 * from 16 down to 2, and `range(1, 3)` is 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from > to ? from - i : from + i));

describe('NotificationsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('entry and paging', () => {
    it('16 rows: 15 newest first, then 1 more, then nothing, each scroll completed; the count goes to 0', async () => {
      const h = await openPage({ rows: 16 });
      // All 16 synced rows count as new until the page is entered.
      expect(h.counter.getNewMessageCount()).toBe(16);
      await h.enter();
      expect(h.counter.getNewMessageCount()).toBe(0);
      expect(h.rest.gets).toHaveLength(2); // the entry synced again
      expect(h.shownIds()).toEqual(range(16, 2));
      expect(h.entries()).toHaveLength(15);
      expect(h.loadings.allDismissed).toBe(true);
      const first = await h.loadMore();
      expect(h.shownIds()).toEqual(range(16, 1));
      const second = await h.loadMore();
      // The second scroll finds no further row but must still call `complete`, or the infinite
      // scroll would stay in its loading state.
      expect(h.shownIds()).toEqual(range(16, 1));
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
      expect(h.logs.filter((l) => l.level === 'error')).toEqual([]);
    });

    // The first page shows 20 to 6, so 5 to 1 must follow whatever was removed. With 18, 12 and 7
    // gone, 17 rows remain; reading on from the old position 15 would start at id 2 and skip 5, 4
    // and 3. The position therefore has to move back with each removal.
    it.each([
      { removed: [], next: range(5, 1) },
      { removed: [10], next: range(5, 1) },
      { removed: [20, 6], next: range(5, 1) },
      { removed: [18, 12, 7], next: range(5, 1) },
    ])('removing $removed never makes the next page skip or repeat a row', async ({ removed, next }) => {
      const h = await openPage({ rows: 20 });
      await h.enter();
      expect(h.shownIds()).toEqual(range(20, 6));
      for (const id of removed) {
        // The index is looked up again on each pass, because an earlier removal moves the entries
        // after it.
        h.page.removeNotification(h.shownIds().indexOf(id), id);
      }
      await flush();
      await h.loadMore();
      const expectedFirst = range(20, 6).filter((id) => !removed.includes(id));
      expect(h.shownIds()).toEqual([...expectedFirst, ...next]);
      expect(await h.tableIds()).toEqual(range(20, 1).filter((id) => !removed.includes(id)));
    });

    it('rows that a sync adds during the visit do not repeat entries in the next page', async () => {
      const h = await openPage({ rows: 20 });
      await h.enter();
      await h.syncMore(serverNotifications(3, 21)); // ids 21..23 above the offset
      await h.loadMore();
      // With 23 rows, position 15 now falls on id 8, so 8, 7 and 6 would be read a second time.
      // They must not be repeated, and 21 to 23 stay out of the list during this visit.
      expect(h.shownIds()).toEqual(range(20, 1));
    });

    it('a full page of entries already shown is read past at once', async () => {
      const h = await openPage({ rows: 20 });
      await h.enter();
      // Fifteen newer rows push the whole first page down: position 15 now holds id 20, and the
      // next 15 rows are just those already shown.
      await h.syncMore(serverNotifications(15, 21));
      const complete = await h.loadMore();
      // A single scroll has to get past that page to reach 5 to 1; stopping there would look like
      // the end of the list.
      expect(h.shownIds()).toEqual(range(20, 1));
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('a later entry reads the first page afresh, dropping entries loaded by scrolling', async () => {
      const h = await openPage({ rows: 20 });
      await h.enter();
      await h.loadMore();
      expect(h.shownIds()).toHaveLength(20);
      await h.enter();
      expect(h.shownIds()).toEqual(range(20, 6));
      // Continues with 5 to 1, which shows that the new entry reset the paging position along with
      // the list.
      await h.loadMore();
      expect(h.shownIds()).toEqual(range(20, 1));
    });

    it('no rows: the empty line, "Clear All" disabled, no error', async () => {
      const h = await openPage();
      await h.enter();
      expect(h.el.querySelector('.notifications-empty')?.textContent?.trim()).toBe('There are no notifications');
      expect((h.el.querySelector('.notifications-clear') as HTMLIonButtonElement).disabled).toBe(true);
      expect(h.logs.filter((l) => l.level === 'error')).toEqual([]);
    });

    it('off the device: no overlay, no sync, the empty line only', async () => {
      const h = await openPage({ device: false });
      await h.enter();
      expect(h.rest.gets).toEqual([]);
      // No loading overlay was even created, which is stricter than all of them being dismissed.
      expect(h.loadings.overlays).toEqual([]);
      expect(h.el.querySelector('.notifications-empty')).not.toBeNull();
    });

    it('a failed sync still leaves the count at 0, is reported, and the overlay goes', async () => {
      const h = await openPage({ rows: 2 });
      // The sync inside `openPage` has already used its own answer, so this failure meets the sync
      // of the entry.
      h.rest.syncReplies.push({ fail: { status: 0, error: null } });
      await h.enter();
      expect(h.counter.getNewMessageCount()).toBe(0);
      expect(h.logs.filter((l) => l.level === 'error').map((l) => l.message)).toContain(NOTIFICATIONS_PAGE_MESSAGES.sync);
      // Two rows are in the table from the earlier sync, but after the failure the page lists none
      // of them.
      expect(h.shownIds()).toEqual([]);
      expect(h.loadings.allDismissed).toBe(true);
    });

    it('shows the message as text with its line breaks, and the icon by type', async () => {
      const h = await openPage();
      await h.syncMore([
        ...serverNotifications(1, 1, { message: '<b>Paid</b>\nline two', docType: 'Kiv3SAD' }),
        ...serverNotifications(1, 2, { docType: 'Kiv3ExitNote' }),
      ]);
      await h.enter();
      // Newest first: the exit note came second in the reply, so it is the first entry.
      const [exitNote, sad] = h.entries();
      const message = sad.querySelector('.notification-message')!;
      // The markup in the message must appear as literal characters and create no element.
      expect(message.querySelector('b')).toBeNull();
      expect(message.textContent).toBe('<b>Paid</b>\nline two');
      expect(message.classList).toContain('pre-line');
      expect(sad.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/esad.svg');
      expect(exitNote.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/exitnote-active.svg');
      expect(sad.classList).toContain('was-not-read-color');
      expect(sad.querySelector('.notification-date')?.textContent).toBe('01-03-2025 08:00:01');
    });
  });

  it('drops its copy of the user record when it goes', async () => {
    const h = await openPage({ rows: 2 });
    await h.enter();
    expect(h.page.user?.accessToken).toBe('tok-1');
    // Destroying the fixture runs the page's destroy hook, while `h.page` still refers to the
    // instance, so its field can be read afterwards.
    h.fixture.destroy();
    expect(h.page.user).toBeUndefined();
  });

  describe('remove and clear', () => {
    it('the close mark removes only that entry: nothing opens and nothing is sent', async () => {
      const h = await openPage({ rows: 3 });
      await h.enter();
      // The mark lies inside the entry, and a click on the entry opens it; the click must
      // therefore not act on the entry as well. Index 1 of the entries 3, 2, 1 is id 2.
      (h.entries()[1].querySelector('.notification-remove') as HTMLElement).click();
      await flush();
      h.fixture.detectChanges();
      expect(h.shownIds()).toEqual([3, 1]);
      expect(h.rest.puts).toEqual([]);
      expect(h.forward).not.toHaveBeenCalled();
      expect(await h.tableIds()).toEqual([3, 1]);
    });

    it('"Clear All" empties the list at once, then the table, and the overlay goes', async () => {
      const h = await openPage({ rows: 3 });
      await h.enter();
      // Forgets what opening and entering published, so the single "count" expected below comes
      // from clearing alone.
      h.published.length = 0;
      (h.el.querySelector('.notifications-clear') as HTMLElement).click();
      // Checked before any wait: the list empties within the click, and the table follows after
      // the flush.
      expect(h.shownIds()).toEqual([]);
      await flush();
      h.fixture.detectChanges();
      expect(await h.tableIds()).toEqual([]);
      expect(h.published).toEqual(['count']);
      expect(h.loadings.allDismissed).toBe(true);
      expect(h.el.querySelector('.notifications-empty')).not.toBeNull();
    });
  });

  describe('opening a notification', () => {
    // The type decides the route, and "verification" shares that of the SAD. The "View" request
    // carries Kiv3SAD for each of them, the exit note included.
    it.each([
      { docType: 'Kiv3SAD', route: '/menu/sad-document-details', field: 'declarantReferenceNumber' },
      { docType: 'verification', route: '/menu/sad-document-details', field: 'declarantReferenceNumber' },
      { docType: 'Kiv3ExitNote', route: '/menu/exit-note-document-details', field: 'exitNoteNumber' },
    ])('a $docType entry: marked read at once, "View" sent as Kiv3SAD, $route opened', async ({ docType, route, field }) => {
      const h = await openPage();
      await h.syncMore(serverNotifications(1, 5, { docType }));
      await h.enter();
      h.published.length = 0;
      // Queued after the entry, ready for the click. `extra` is a field that must not be handed on
      // to the details page.
      h.rest.viewReplies.push({ reply: { TRANSACTION_STATUS: 'SUCCESS', id: 9, docID: 200005, status: 'Paid', [field]: 'N-1', extra: 'x' } });
      h.entries()[0].click();
      h.fixture.detectChanges();
      // No wait has passed since the click, so the entry is marked as read before the server has
      // answered.
      expect(h.entries()[0].classList).toContain('was-read-color');
      await flush();
      expect(h.rest.puts).toEqual([
        {
          url: expect.stringMatching(/rest\/api\/mendavor\/update$/),
          record: { userName: 'officer1', deviceId: 'dev-1', accessToken: 'tok-1', locale: 'en_EN', id: 200005, docType: 'Kiv3SAD', operation: 'View' },
        },
      ]);
      // `toEqual` on an object ignores the order of its keys, so the list of keys is compared as
      // well to fix the order in which the fields are sent.
      expect(Object.keys(h.rest.puts[0].record)).toEqual(['userName', 'deviceId', 'accessToken', 'locale', 'id', 'docType', 'operation']);
      const [path, extras] = h.forward.mock.calls[0] as [string, { queryParams: { documentDataRow: Record<string, unknown> } }];
      expect(path).toBe(route);
      expect(extras.queryParams.documentDataRow).toMatchObject({ id: 9, docID: 200005, status: 'Paid', [field]: 'N-1' });
      // Only chosen fields of the reply travel with the navigation.
      expect(extras.queryParams.documentDataRow).not.toHaveProperty('extra');
      expect(h.published).toEqual(['count']);
      expect(h.loadings.allDismissed).toBe(true);
      const db = await h.ports.SQL_PORT.open('data.db');
      // The mark reaches the database too, so it outlasts this visit to the page.
      expect((await db.query('SELECT wasRead FROM notifications'))[0]['wasRead']).toBe(1);
    });

    it('two entries opened one after the other both carry the token; a read entry is not marked again', async () => {
      const h = await openPage({ rows: 2 });
      await h.enter();
      h.entries()[0].click();
      await flush();
      // The same entry again. The default null answer to "View" opened nothing, so the list is
      // still there to click.
      h.entries()[0].click();
      await flush();
      h.entries()[1].click();
      await flush();
      expect(h.rest.puts.map((p) => [p.record['id'], p.record['accessToken']])).toEqual([
        [200002, 'tok-1'],
        [200002, 'tok-1'],
        [200001, 'tok-1'],
      ]);
      const marks = h.ports.SQL_PORT.calls.filter((c) => c.sql?.startsWith('UPDATE notifications SET wasRead'));
      // Three clicks but two updates: one for each entry, and none for the second click on the
      // entry already read.
      expect(marks).toHaveLength(2);
    });

    // A rejected request and an empty reply are logged as errors, while a reply that reports
    // FAILURE is told to the user in an alert and not logged as an error.
    it.each([
      { answer: { fail: { status: 500, error: { errorCode: 'GM_INT_01' } } }, error: true, alert: undefined },
      { answer: { reply: null }, error: true, alert: undefined },
      {
        answer: { reply: { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_00' } },
        error: false,
        alert: 'Details not available. Please contact ZELTO support',
      },
    ])('a View that brings no document ($answer): nothing opens, the entry stays read', async ({ answer, error, alert }) => {
      const h = await openPage({ rows: 1 });
      await h.enter();
      h.rest.viewReplies.push(answer as Answer);
      h.entries()[0].click();
      await flush();
      h.fixture.detectChanges();
      expect(h.forward).not.toHaveBeenCalled();
      // The entry was marked at the click, and a "View" without a document does not undo that.
      expect(h.entries()[0].classList).toContain('was-read-color');
      expect(h.loadings.allDismissed).toBe(true);
      expect(h.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(
        error ? [NOTIFICATIONS_PAGE_MESSAGES.view] : [],
      );
      // Gives undefined when no alert was opened, which is what the first two cases expect.
      expect(h.alerts.last?.subHeader).toBe(alert);
    });
  });
});
