/*
 * Drives HomePage through its real module and checks what it sends, shows and stores. openHome
 * builds the page over fake ports, a find endpoint that records its requests, and spies for
 * verification, logging and navigation; nothing loads until a test calls the returned enter().
 * From then on a test steers the page by answering finds, choosing an office or clicking rows,
 * then calls flush() and detectChanges() before it reads the DOM. Each openHome call makes its own
 * ports and logs, but TestBed is shared, so a second page within one test needs the module reset
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { DOCUMENT_TYPES } from '../../interfaces/config';
import { FindRequest } from '../../interfaces/records';
import { AuthService } from '../../providers/auth/auth.service';
import { CommonService } from '../../providers/common/common.service';
import { DataService } from '../../providers/common/data.service';
import { DocumentSettingsService } from '../../providers/common/document-settings.service';
import { EventsService } from '../../providers/common/events.service';
import { UserOfficeAccessService } from '../../providers/common/user-office-access.service';
import { NotificationDataService } from '../../providers/notification/notification-data.service';
import { NotificationsService } from '../../providers/notification/notifications.service';
import { PushNotificationService } from '../../providers/notification/push-notification.service';
import { UserInfo } from '../../providers/auth/user-info';
import { LoggingService } from '../../providers/logging/logging.service';
import { RestFactoryService } from '../../providers/rest/rest-factory.service';
import { StorageService } from '../../providers/storage/storage.service';
import { VerifySelectivityService } from '../../providers/verify-selectivity/verify-selectivity.service';
import { deferred, Deferred, fakePorts, FakePorts, provideFakePorts } from '../../../testing/ports';
import { ionicReady, provideTestTranslations } from '../../../testing/translate';
import { AfterHomeService } from '../../providers/common/after-home.service';
import { HomePageModule } from './home.module';
import { HOME_MESSAGES, HomePage } from './home.page';

/**
 * One recorded call: what was asked, and the open reply that a test settles later, picked by its
 * position in `sent`.
 */
interface SentFind {
  url: string;
  record: FindRequest;
  reply: Deferred<unknown>;
}

/** The find endpoint: every call waits until the test answers it (or answers at once with `autoReply`). */
class FindDouble {
  /**
   * Kept in calling order, so an index tells which find left first; the tests on sequence and on
   * late replies depend on that.
   */
  readonly sent: SentFind[] = [];
  /**
   * Read once in each call. Setting it to null leaves later finds open until the test settles
   * them, while a returned Error makes the find reject instead of resolve.
   */
  autoReply: ((record: FindRequest) => unknown) | null = (record) => ({ items: [item(record)] });

  doPostRestCall(url: string, record: FindRequest): Promise<unknown> {
    const reply = deferred<unknown>();
    // The record is copied at the moment of the call, so a change the caller makes to its object
    // afterwards cannot alter what the assertions see.
    this.sent.push({ url, record: structuredClone(record), reply });
    if (this.autoReply) {
      const body = this.autoReply(record);
      // Settling in a microtask keeps the reply asynchronous: the caller holds its promise before
      // the answer arrives, as with a real request.
      queueMicrotask(() => (body instanceof Error ? reply.reject(body) : reply.resolve(body)));
    }
    return reply.promise;
  }
  docTypes(): unknown[] {
    return this.sent.map((s) => s.record.docType);
  }
}

/** One found item of the request's type and office. */
function item(record: FindRequest, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Exit-note requests carry the office as `officeCode`, the other two types as
  // `officeOfDispatchExportCode`; whichever is present is echoed in the item.
  const office = record['officeOfDispatchExportCode'] ?? record['officeCode'];
  // `fields` is spread last in both shapes, so a test can override any default. A Kiv3SAD request
  // for office 2101 gives the reference number `Kiv3SAD-2101`.
  return record.docType === DOCUMENT_TYPES.KIV3_EXIT_NOTE
    ? { id: 300001, docID: 400001, status: 'Validated', officeCode: office, exitNoteYear: 2025, exitNoteNumber: 7, ...fields }
    : {
        id: 100001,
        docID: 200001,
        status: 'Selected',
        selectedColorDescription: 'Red',
        officeOfDispatchExportCode: office,
        declarantReferenceYear: 2025,
        declarantReferenceNumber: `${record.docType}-${office}`,
        ...fields,
      };
}

/**
 * Rows of code, English name and Arabic name, seeded as the stored office list. 3101 is left out
 * of the default user's `officeaccess`, which makes it the office that exists but is not
 * permitted.
 */
const OFFICES = [
  ['2101', 'Port office', 'مكتب الميناء'],
  ['2102', 'Airport', 'المطار'],
  ['3101', 'Border', 'الحدود'],
];

/**
 * The merge is shallow: passing `roles` or `USER_PROPERTIES` replaces the whole object. With
 * `roles: { GatePass: true }`, none of the three default rights remains.
 */
function user(fields: Partial<UserInfo> = {}): UserInfo {
  return {
    USERNAME: 'officer1',
    FULLNAME: 'Officer One',
    accessToken: 'tok-1',
    language: 'en_EN',
    deviceId: 'dev-1',
    USER_PROPERTIES: { officeaccess: '2101,2102' },
    HOV_PROPERTIES: {},
    roles: { Kiv3SAD: true, verification: true, Kiv3ExitNote: true },
    ...fields,
  };
}

/**
 * All optional: by default the user has two offices and all three rights, no office is stored and
 * the window is 360 wide.
 */
interface Setup {
  user?: UserInfo;
  storedOffice?: string;
  width?: number;
}

/**
 * Lets pending promise chains run on. Each zero timeout ends only after the queued microtasks are
 * done, and twenty rounds leave room for chains that themselves wait on timers. It needs the real
 * setTimeout, so fake timers must not replace that one.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/**
 * Creates and renders the page but does not enter it, so a test can still change ports, replies or
 * spies before the first load. The order matters: ports are seeded first, then the module is
 * configured, the user stored and the component created.
 */
async function openHome(setup: Setup = {}) {
  const ports: FakePorts = fakePorts();
  // Set before the component exists, so the first column layout already uses this width.
  ports.WINDOW_PORT.setWidth(setup.width ?? 360);
  const seed: Record<string, unknown> = { vosk_offices: OFFICES };
  // Without a stored office the key is left out altogether instead of being seeded with undefined.
  // The key is the user name followed by `default_office_code`.
  if (setup.storedOffice !== undefined) {
    seed['officer1default_office_code'] = setup.storedOffice;
  }
  ports.KEY_VALUE_PORT.seed(seed);
  const find = new FindDouble();
  const logs: { level: string; message: string; extras: unknown[] }[] = [];
  // Takes the level first and returns the logging function, so four log methods share one list and
  // their relative order is kept.
  const log =
    (level: string) =>
    (message: string, ...extras: unknown[]) =>
      logs.push({ level, message, extras });
  // By default initProvider calls neither callback, so a click on a verification row goes no
  // further until a test gives it an outcome.
  const verify = {
    initProvider: vi.fn(),
    getVerifyInfoData: vi.fn(() => ({ docID: 200001, currentStatus: 'Selected' })),
  };
  TestBed.configureTestingModule({
    imports: [HomePageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([]),
      provideTestTranslations('en'),
      provideFakePorts(ports),
      { provide: RestFactoryService, useValue: find },
      { provide: VerifySelectivityService, useValue: verify },
      {
        provide: LoggingService,
        useValue: { debug: log('debug'), warn: log('warn'), errorWithoutAlert: log('ewa'), error: log('error') },
      },
    ],
  });
  const storage = TestBed.inject(StorageService);
  // The callback interface is wrapped in a promise, so a failed write rejects and stops the test
  // here. The user is in storage before AuthService and the page are first created.
  await new Promise<void>((ok, ko) => storage.storeUser(setup.user ?? user(), ok, ko));
  TestBed.inject(AuthService);
  const nav = TestBed.inject(NavController);
  // The router has no routes, so a real navigation to a menu or search path would fail to match;
  // the spy records the target and reports success.
  const forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await ionicReady(fixture.nativeElement);
  const el = fixture.nativeElement as HTMLElement;
  // No Ionic outlet hosts the page here, so its entry hook must be called by hand. The flush lets
  // the load advance as far as the replies allow, and the last step renders the result.
  const enter = async () => {
    page.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
  };
  // These helpers query the DOM at each call, so they reflect the latest detectChanges() and hold
  // no elements from an earlier rendering.
  const section = (type: string) => el.querySelector(`[data-doc-type="${type}"]`);
  // An absent section also gives an empty list, so a count of zero alone does not prove that the
  // table is shown.
  const rows = (type: string) => Array.from(section(type)?.querySelectorAll('.home-data-row') ?? []);
  const spinner = (type: string) => !!section(type)?.querySelector('ion-spinner');
  // Null means there is no office select at all, which the tests keep apart from a select with
  // either label.
  const officeLabel = () =>
    (el.querySelector('[data-home="office"] ion-select') as HTMLIonSelectElement | null)?.label ?? null;
  const shownTypes = () => Array.from(el.querySelectorAll('[data-doc-type]')).map((s) => s.getAttribute('data-doc-type'));
  return { ports, find, logs, verify, forward, fixture, page, el, enter, section, rows, spinner, officeLabel, shownTypes };
}

/**
 * Waits until the kit has defined and loaded every one of its controls under `root`. The kit loads a control's code
 * on its first use; `ionicReady` alone waits for nothing while a control is not yet defined.
 */
async function ionicLoaded(root: HTMLElement): Promise<void> {
  // Only `ion-` elements count, each tag once. whenDefined stays pending until the tag is
  // registered, so a tag that is never registered would keep this waiting.
  const tags = new Set(Array.from(root.querySelectorAll('*'), (e) => e.tagName.toLowerCase()).filter((t) => t.startsWith('ion-')));
  await Promise.all([...tags].map((tag) => customElements.whenDefined(tag)));
  await ionicReady(root);
}

describe('HomePage', () => {
  // Every control the page shows is loaded once, before the tests, so that no test's time includes loading the kit.
  beforeAll(async () => {
    // A stored office makes the tables appear as well, so their controls are loaded along with the
    // rest of the page.
    const h = await openHome({ storedOffice: '2101' });
    await h.enter();
    await ionicLoaded(h.el);
    h.fixture.destroy();
    // TestBed refuses new configuration once its module has been instantiated; the reset clears
    // the way for the first test's openHome.
    TestBed.resetTestingModule();
  });
  // Puts back methods replaced through vi.spyOn, so a spy on one test's service does not reach
  // into the next.
  afterEach(() => vi.restoreAllMocks());

  describe('office roads', () => {
    // In these rows `label: null` means no office select is rendered, and `storedAfter: null`
    // means the key is still absent from storage. An office no longer permitted stays stored (3101
    // in, 3101 after) although the page does not use it.
    it.each([
      {
        road: 'exactly one office: stored as the default, tables loaded, no office row',
        officeaccess: '2101',
        stored: undefined,
        office: '2101',
        label: null,
        logo: false,
        storedAfter: '2101',
      },
      {
        road: 'several offices, none stored: the choice is asked for, nothing sent',
        officeaccess: '2101,2102',
        stored: undefined,
        office: '',
        label: 'Tap to choose customs office',
        logo: true,
        storedAfter: null,
      },
      {
        road: 'several offices and a stored default among them: that office is shown',
        officeaccess: '2101,2102',
        stored: '2102',
        office: '2102',
        label: 'Tap to change customs office',
        logo: false,
        storedAfter: '2102',
      },
      {
        road: 'a stored default that the user may no longer use: the choice is asked for again',
        officeaccess: '2101,2102',
        stored: '3101',
        office: '',
        label: 'Tap to choose customs office',
        logo: true,
        storedAfter: '3101',
      },
      {
        road: 'no permitted office, none stored: logo only',
        officeaccess: '',
        stored: undefined,
        office: '',
        label: null,
        logo: true,
        storedAfter: null,
      },
      {
        road: 'no office in the list, but a default stored earlier: its tables load',
        officeaccess: '',
        stored: '2101',
        office: '2101',
        label: null,
        logo: false,
        storedAfter: '2101',
      },
    ])('$road', async ({ officeaccess, stored, office, label, logo, storedAfter }) => {
      const h = await openHome({ user: user({ USER_PROPERTIES: { officeaccess } }), storedOffice: stored });
      await h.enter();

      expect(h.page.defaultOfficeCode).toBe(office);
      expect(h.officeLabel()).toBe(label);
      expect(!!h.el.querySelector('[data-home="logo"]')).toBe(logo);
      expect(h.ports.KEY_VALUE_PORT.peek('officer1default_office_code')).toBe(storedAfter);
      if (office) {
        // The default replies answer every find, so the whole series runs during enter() and its
        // order can be compared with the order of the sections.
        expect(h.find.docTypes()).toEqual(['Kiv3SAD', 'verification', 'Kiv3ExitNote']);
        // The first two finds name the office in one field and the exit-note find in another,
        // hence the fallback; each must carry the same office.
        expect(h.find.sent.map((s) => s.record['officeOfDispatchExportCode'] ?? s.record['officeCode'])).toEqual([
          office,
          office,
          office,
        ]);
        expect(h.shownTypes()).toEqual(['Kiv3SAD', 'verification', 'Kiv3ExitNote']);
      } else {
        expect(h.find.sent).toEqual([]);
        expect(h.shownTypes()).toEqual([]);
      }
      // Only the `error` level is checked here; debug, warn and errorWithoutAlert entries do not
      // fail the test.
      expect(h.logs.filter((l) => l.level === 'error')).toEqual([]);
    });

    it('a user without any of the three rights sees the logo only and nothing is sent, even with one office', async () => {
      const h = await openHome({ user: user({ roles: { GatePass: true }, USER_PROPERTIES: { officeaccess: '2101' } }) });
      await h.enter();
      expect(h.find.sent).toEqual([]);
      expect(h.el.querySelector('[data-home="logo"]')).not.toBeNull();
      expect(h.officeLabel()).toBeNull();
      // A single permitted office becomes the stored default even though this user has no table to
      // load for it.
      expect(h.ports.KEY_VALUE_PORT.peek('officer1default_office_code')).toBe('2101');
    });

    it('choosing an office: label changes, spinners show, the choice is stored, then the finds go out', async () => {
      const h = await openHome();
      await h.enter();
      // Switched off only after entry: the finds caused by the choice then stay open, and the
      // spinners can be observed.
      h.find.autoReply = null;
      h.page.chooseOffice('2102');
      h.fixture.detectChanges();
      // Checked before any flush, so chooseOffice must set the office and the loading state
      // synchronously, ahead of storage and network.
      expect(h.spinner('Kiv3SAD')).toBe(true);
      expect(h.officeLabel()).toBe('Tap to change customs office');
      expect(h.el.querySelector('[data-home="logo"]')).toBeNull();
      await flush();
      expect(h.ports.KEY_VALUE_PORT.peek('officer1default_office_code')).toBe('2102');
      // One find and not three, because the next type waits for the reply to the first.
      expect(h.find.sent).toHaveLength(1);
    });

    it('the offices are offered as code-name in list order, and the select shows no text of its own', async () => {
      const h = await openHome();
      await h.enter();
      const options = Array.from(h.el.querySelectorAll('ion-select-option')).map((o) => o.textContent?.trim());
      // 3101 is in the stored list but not in the user's access, so it is not offered.
      expect(options).toEqual(['2101-Port office', '2102-Airport']);
      // The value is a single space because ion-select shows `selectedText` in place of the chosen
      // option's own text.
      expect((h.el.querySelector('ion-select') as HTMLIonSelectElement).selectedText).toBe(' ');
    });

    it('the open office picker closes without a choice when the error alert closes every picker', async () => {
      const h = await openHome();
      await h.enter();
      const events = TestBed.inject(EventsService);
      const earlier = vi.fn();
      // This subscriber registers before the picker opens. When the event is published later it is
      // not called, which shows that opening the picker takes over the event from whoever held it.
      events.subscribe('modals:closeAll', earlier);
      (h.el.querySelector('[data-home="office"] ion-select') as HTMLElement).click();
      await flush();
      expect((h.el.querySelector('[data-home="office"] ion-select') as HTMLIonSelectElement).interfaceOptions).toEqual({
        cssClass: 'home-office-picker',
      });
      // the list that the select opened
      const picker = Object.assign(document.createElement('div'), { dismiss: vi.fn(() => Promise.resolve(true)) });
      // The page looks up the open list by the class it passed in `interfaceOptions`, so an
      // element with this class and a `dismiss` method is enough to be found.
      picker.className = 'home-office-picker';
      document.body.appendChild(picker);
      try {
        events.publish('modals:closeAll');
        expect(earlier).not.toHaveBeenCalled();
        // Dismissing with no data and the role `cancel` closes the list without a selection, so
        // the office stays unset and no find leaves.
        expect(picker.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
        expect(h.page.defaultOfficeCode).toBe('');
        expect(h.find.sent).toEqual([]);
      } finally {
        // The element sits in the document body, outside the fixture, so destroying the page would
        // not remove it; `finally` does so even when an assertion fails.
        picker.remove();
      }
    });

    it('a default office that cannot be stored: the error is reported, the tables of the office still load', async () => {
      const h = await openHome({ user: user({ USER_PROPERTIES: { officeaccess: '2101' } }) });
      // The failure is bound to one operation and one key, and is armed after openHome, so the
      // writes made during setup are untouched.
      h.ports.KEY_VALUE_PORT.failNext('set', new Error('disk full'), 'officer1default_office_code');
      await h.enter();
      expect(h.find.docTypes()).toEqual(['Kiv3SAD', 'verification', 'Kiv3ExitNote']);
      expect(h.rows('Kiv3SAD')).toHaveLength(1);
      expect(h.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([HOME_MESSAGES.storeOffice]);
    });

    it('the first find leaves with the write of the default office, without waiting for it', async () => {
      const h = await openHome();
      await h.enter();
      // Holding the store keeps the write of 2102 pending. All three finds still go out while the
      // key reads null, which shows that the load does not depend on the write.
      h.ports.KEY_VALUE_PORT.hold();
      h.page.chooseOffice('2102');
      await flush();
      expect(h.ports.KEY_VALUE_PORT.peek('officer1default_office_code')).toBeNull();
      expect(h.find.docTypes()).toEqual(['Kiv3SAD', 'verification', 'Kiv3ExitNote']);
      expect(h.find.sent[0].record['officeOfDispatchExportCode']).toBe('2102');
      h.ports.KEY_VALUE_PORT.release();
      await flush();
      expect(h.ports.KEY_VALUE_PORT.peek('officer1default_office_code')).toBe('2102');
    });
  });

  describe('loading the tables', () => {
    it.each([
      { rights: { Kiv3SAD: true, verification: true, Kiv3ExitNote: true }, sent: ['Kiv3SAD', 'verification', 'Kiv3ExitNote'] },
      { rights: { verification: true, Kiv3ExitNote: true }, sent: ['verification', 'Kiv3ExitNote'] },
      { rights: { Kiv3SAD: true, Kiv3ExitNote: true }, sent: ['Kiv3SAD', 'Kiv3ExitNote'] },
      { rights: { Kiv3SAD: true }, sent: ['Kiv3SAD'] },
      { rights: { Kiv3ExitNote: true }, sent: ['Kiv3ExitNote'] },
    ])('rights $rights: finds $sent, one after the other', async ({ rights, sent }) => {
      // Only Date is faked. The timers stay real because flush() waits on setTimeout and would
      // otherwise never finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so this is 15 March 2025. The criteria below follow from it: the
      // year 2025 and a date one month back, 15/02/2025.
      vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0));
      try {
        const h = await openHome({ user: user({ roles: rights as Record<string, boolean> }), storedOffice: '2101' });
        h.find.autoReply = null;
        await h.enter();
        for (let i = 0; i < sent.length; i++) {
          expect(h.find.sent).toHaveLength(i + 1); // the next goes only after the reply to this one
          // An empty list is a valid answer, so the series moves on to the next type; compare the
          // reply without `items` further down, which ends it.
          h.find.sent[i].reply.resolve({ items: [] });
          await flush();
        }
        expect(h.find.docTypes()).toEqual(sent);
        const base = { userName: 'officer1', deviceId: 'dev-1', accessToken: 'tok-1', locale: 'en_EN', OFFSET: 0, LENGTH: 5, ORDER: 'desc' };
        // Shared by the Kiv3SAD and verification finds; verification adds a status filter, while
        // the exit note has its own field names for year, office and date.
        const sadCriteria = {
          declarantReferenceYear: '2025',
          customsRegistrationDate: '15/02/2025',
          op_customsRegistrationDate: 'GR',
          officeOfDispatchExportCode: '2101',
        };
        const expected: Record<string, object> = {
          Kiv3SAD: { ...base, docType: 'Kiv3SAD', SORT_BY: 'customsRegistrationDate', ...sadCriteria },
          verification: { ...base, docType: 'verification', SORT_BY: 'customsRegistrationDate', ...sadCriteria, status: 'Cleared,Selected' },
          Kiv3ExitNote: {
            ...base,
            docType: 'Kiv3ExitNote',
            SORT_BY: 'validationDate',
            exitNoteYear: '2025',
            officeCode: '2101',
            validationDate: '15/02/2025',
            op_validationDate: 'GR',
          },
        };
        for (const s of h.find.sent) {
          expect(s.url).toMatch(/rest\/api\/mendavor\/find$/);
          // toEqual compares whole records, so an additional field with a value fails the test
          // just as a wrong one does.
          expect(s.record).toEqual(expected[s.record.docType as string]);
        }
        // a reply without records shows the header row, no rows and no spinner
        for (const type of sent) {
          expect(h.rows(type)).toHaveLength(0);
          expect(h.spinner(type)).toBe(false);
          // This proves that the section is really there: the two checks before it would also pass
          // for a table that was not rendered.
          expect(h.section(type)?.querySelectorAll('.col-header').length).toBeGreaterThan(0);
        }
      } finally {
        vi.useRealTimers();
      }
    });

    it('tells the work that waits for home only once every table of the rights shows its rows', async () => {
      const h = await openHome({ storedOffice: '2101' });
      // The spy goes in before enter(), since the load that ends in this call starts there.
      const shown = vi.spyOn(TestBed.inject(AfterHomeService), 'homeShown');
      h.find.autoReply = null;
      await h.enter();
      for (let i = 0; i < 3; i++) {
        // Checked ahead of each reply, the third included, so a signal sent after two of three
        // tables would fail.
        expect(shown).not.toHaveBeenCalled();
        h.find.sent[i].reply.resolve({ items: [] });
        await flush();
      }
      expect(shown).toHaveBeenCalled();
    });

    it('a failed SAD find ends the series: the other tables keep their spinners', async () => {
      const h = await openHome({ storedOffice: '2101' });
      // Returning an Error instead of a body makes the find reject; Object.assign gives it the
      // `status` of an HTTP failure.
      h.find.autoReply = (record) => (record.docType === 'Kiv3SAD' ? Object.assign(new Error('500'), { status: 500 }) : { items: [] });
      await h.enter();
      expect(h.find.docTypes()).toEqual(['Kiv3SAD']);
      // The later sections are rendered but their finds never leave, so they stay in the loading
      // state and do not appear as empty tables.
      expect(h.spinner('verification')).toBe(true);
      expect(h.spinner('Kiv3ExitNote')).toBe(true);
      // One failure leaves two entries in this order: the message of the failed find, then the
      // page's own message with the type of the table that ended the series.
      expect(h.logs.filter((l) => l.level === 'error').map((l) => [l.message, l.extras[0]])).toEqual([
        ['Unable to find documents, Doc type , Error', expect.anything()],
        [HOME_MESSAGES.table, 'Kiv3SAD'],
      ]);
    });

    it('a reply without items is reported as a failed find and ends the series', async () => {
      const h = await openHome({ storedOffice: '2101' });
      // The call itself succeeds, but the body has no `items`; the page must treat that as a
      // failure and not as zero rows.
      h.find.autoReply = () => ({ total: 3 });
      await h.enter();
      expect(h.find.docTypes()).toEqual(['Kiv3SAD']);
      expect(h.spinner('Kiv3SAD')).toBe(true);
      expect(h.logs.some((l) => l.level === 'error' && l.message === HOME_MESSAGES.table)).toBe(true);
    });

    it('shows status pills in their colours and server texts as plain text', async () => {
      const h = await openHome({ storedOffice: '2101', width: 800 });
      // Markup in the fields would become real elements if it were bound as HTML. The test
      // therefore looks both for the absence of a `b` element and for the literal tags in the
      // text.
      h.find.autoReply = (record) => ({
        items: [item(record, { declarantReferenceNumber: '<b>bold</b>', officeCode: '<i>x</i>' })],
      });
      await h.enter();
      const sadPill = h.rows('Kiv3SAD')[0].querySelector('.status-div span')!;
      // The first class is the item's `selectedColorDescription`. The exit note below has no such
      // field, and its status `Validated` gives `positive`.
      expect(Array.from(sadPill.classList)).toEqual(['Red', 'status-button']);
      expect(sadPill.textContent?.trim()).toBe('Selected');
      const exitPill = h.rows('Kiv3ExitNote')[0].querySelector('.status-div span')!;
      expect(Array.from(exitPill.classList)).toEqual(['positive', 'status-button']);
      const sadRow = h.rows('Kiv3SAD')[0];
      expect(sadRow.querySelector('b')).toBeNull();
      expect(sadRow.textContent).toContain('<b>bold</b>');
      expect(h.rows('Kiv3ExitNote')[0].querySelector('i')).toBeNull();
    });

    it('a resize recomputes the columns of every table without reloading', async () => {
      const h = await openHome({ storedOffice: '2101', width: 360 });
      await h.enter();
      const headers = () => Array.from(h.section('Kiv3SAD')!.querySelectorAll('.col-header')).map((c) => (c as HTMLElement).style.width);
      // Only the first five characters are compared, so 14.7661% must begin with 14.76 and later
      // rounding does not matter. The four widths add up to about 100%.
      expect(headers()).toEqual(['14.7661%', '14.7661%', '29.386%', '41.0819%'].map((w) => expect.stringMatching(new RegExp('^' + w.slice(0, 5)))));
      const sent = h.find.sent.length;
      // No flush follows, so the columns must be recomputed inside the resize handler itself;
      // detectChanges() then renders them.
      h.ports.WINDOW_PORT.triggerResize(800);
      h.fixture.detectChanges();
      expect(headers().length).toBeGreaterThan(4);
      // Rows and header must change together, or the cells would no longer line up with their
      // titles.
      expect(h.rows('Kiv3SAD')[0].querySelectorAll('.home-cell')).toHaveLength(headers().length);
      expect(h.find.sent.length).toBe(sent);
    });
  });

  describe('a newer view drops the replies of an older one', () => {
    it('an office chosen while the first office is loading: the late reply is not shown and the load stops', async () => {
      const h = await openHome({ storedOffice: '2101' });
      h.find.autoReply = null;
      await h.enter();
      expect(h.find.sent).toHaveLength(1);
      h.page.chooseOffice('2102');
      await flush();
      expect(h.find.sent).toHaveLength(2);
      // The reply is built from the first request's own record, so its item names 2101 and would
      // be recognisable if it were shown.
      h.find.sent[0].reply.resolve({ items: [item(h.find.sent[0].record)] }); // the reply for 2101 comes late
      await flush();
      h.fixture.detectChanges();
      expect(h.page.kivSadData).toBeUndefined();
      // Dropping the late reply must also end its series; otherwise a verification find for 2101
      // would be the third one sent.
      expect(h.find.sent).toHaveLength(2); // no verification find for 2101
      h.find.sent[1].reply.resolve({ items: [item(h.find.sent[1].record)] });
      await flush();
      h.fixture.detectChanges();
      expect(h.page.kivSadData?.map((r) => r.officeOfDispatchExportCode)).toEqual(['2102']);
      // Past the first two finds just one more has left, the verification find of the newer load,
      // whose own reply is what lets the series continue.
      expect(h.find.sent.slice(2).map((s) => s.record['officeOfDispatchExportCode'])).toEqual(['2102']);
    });

    it('a second entry while the first load runs: rows of the earlier showing stay until the new replies replace them', async () => {
      const h = await openHome({ storedOffice: '2101' });
      await h.enter();
      expect(h.rows('Kiv3SAD')).toHaveLength(1);
      h.find.autoReply = null;
      await h.enter();
      // The first entry sent three finds and the second sent one, so the length is 4 and `first`
      // is 3. The third entry then adds the find at index 4.
      const first = h.find.sent.length - 1;
      await h.enter(); // shown again before the first reply
      expect(h.rows('Kiv3SAD')).toHaveLength(1); // not cleared on this road
      // An empty reply is used on purpose: had the outdated load still been in effect, the visible
      // row would disappear here.
      h.find.sent[first].reply.resolve({ items: [] });
      await flush();
      h.fixture.detectChanges();
      expect(h.rows('Kiv3SAD')).toHaveLength(1);
      // The same empty reply to the newest load does clear the row, so it is the age of the load
      // that decides and not the content.
      h.find.sent[first + 1].reply.resolve({ items: [] });
      await flush();
      h.fixture.detectChanges();
      expect(h.rows('Kiv3SAD')).toHaveLength(0);
    });
  });

  describe('rows and search icons', () => {
    it('a SAD row and an exit-note row open their details with the record', async () => {
      const h = await openHome({ storedOffice: '2101' });
      await h.enter();
      (h.rows('Kiv3SAD')[0] as HTMLElement).click();
      (h.rows('Kiv3ExitNote')[0] as HTMLElement).click();
      expect(h.forward.mock.calls).toEqual([
        ['/menu/sad-document-details', { queryParams: { documentDataRow: h.page.kivSadData![0] } }],
        ['/menu/exit-note-document-details', { queryParams: { documentDataRow: h.page.kivExitNoteData![0] } }],
      ]);
      // Confirms that the record passed on to the details page still has the server's ids and
      // status.
      expect(h.page.kivSadData![0]).toMatchObject({ id: 100001, docID: 200001, status: 'Selected' });
      expect(h.verify.initProvider).not.toHaveBeenCalled();
    });

    it.each([
      { outcome: 'success', navigates: true },
      { outcome: 'failure', navigates: false },
    ])('a verification row runs VerifySelectivity first ($outcome)', async ({ outcome, navigates }) => {
      const h = await openHome({ storedOffice: '2101' });
      await h.enter();
      // The third and fourth arguments are the success and failure callbacks. They are called
      // synchronously, so the navigation can be checked straight after the click.
      h.verify.initProvider.mockImplementation((_u, _id, ok: () => void, ko: (r?: unknown) => void) =>
        outcome === 'success' ? ok() : ko('GM_INT_00'),
      );
      (h.rows('verification')[0] as HTMLElement).click();
      const [sentUser, docID] = h.verify.initProvider.mock.calls[0];
      expect(sentUser).toMatchObject({ USERNAME: 'officer1', accessToken: 'tok-1' });
      // The verification takes the item's `docID` (200001) and not its `id` (100001); the two
      // differ in the sample item so that a mix-up shows.
      expect(docID).toBe(200001);
      // On success the result of getVerifyInfoData travels with the row; on failure the list of
      // calls must be empty, so the details never open.
      expect(h.forward.mock.calls).toEqual(
        navigates
          ? [
              [
                '/menu/sad-verification-document-details',
                {
                  queryParams: {
                    documentDataRow: h.page.kivVerificationData![0],
                    verifyInfoData: { docID: 200001, currentStatus: 'Selected' },
                  },
                },
              ],
            ]
          : [],
      );
    });

    it.each([
      ['Kiv3SAD', '/search/sad-search'],
      ['verification', '/search/verification-search'],
      ['Kiv3ExitNote', '/search/exit-note-search'],
    ])('the search icon of %s opens %s', async (type, route) => {
      const h = await openHome({ storedOffice: '2101' });
      await h.enter();
      (h.section(type)!.querySelector('.home-search') as HTMLElement).click();
      expect(h.forward).toHaveBeenCalledWith(route);
    });
  });

  describe('when the page goes', () => {
    it('a destroyed page lets go of the window; a handler that a later page set stays', async () => {
      const h = await openHome({ storedOffice: '2101' });
      await h.enter();
      expect(h.ports.WINDOW_PORT.handler).not.toBeNull();
      h.fixture.destroy();
      // The handler is registered on the window port, which outlives the component, so the page
      // has to remove it when it is destroyed.
      expect(h.ports.WINDOW_PORT.handler).toBeNull();

      const again = await reopen();
      const other = () => undefined;
      // Replaces the page's handler as a later page would. Destroying the older page must then
      // clear the slot only if its own handler is still in it.
      again.ports.WINDOW_PORT.setResizeHandler(other);
      again.fixture.destroy();
      expect(again.ports.WINDOW_PORT.handler).toBe(other);
    });

    it('after a sign-out no service holds the token, and the stores hold it no more', async () => {
      // made at run time, so that no source text held in memory contains it
      const token = ['tok', 'of', 'the', 'session', 7 * 6].join('-');
      const h = await openHome({ storedOffice: '2101', user: user({ accessToken: token }) });
      await h.enter();
      expect(h.find.sent.length).toBeGreaterThan(0);
      const services = [
        AuthService,
        DocumentSettingsService,
        StorageService,
        CommonService,
        DataService,
        UserOfficeAccessService,
        EventsService,
        NotificationDataService,
        NotificationsService,
        PushNotificationService,
      ].map((service) => TestBed.inject<object>(service));
      // The doubles record every call with its arguments: their logs are no memory of the app.
      const doubles = new Set<unknown>([h.find, ...Object.values(h.ports), globalThis]);
      // A check of the method itself: before the sign-out at least one service must hold the
      // token, or the empty result afterwards would prove nothing.
      expect(services.filter((service) => holds(service, token, doubles))).not.toEqual([]);

      TestBed.inject(AuthService).logout(() => undefined, () => undefined);
      await flush();
      // the sign-out replaces the whole navigation stack
      h.fixture.destroy();

      expect(h.ports.WINDOW_PORT.handler).toBeNull();
      // Mapped to class names so that a failure names the services that still hold the token.
      expect(services.filter((service) => holds(service, token, doubles)).map((s) => s.constructor.name)).toEqual([]);
      expect(JSON.stringify([...h.ports.KEY_VALUE_PORT.values])).not.toContain(token);
      expect(JSON.stringify([...h.ports.SECURE_STORE_PORT.values])).not.toContain(token);
    });
  });

  it('an unreadable stored user is reported and nothing loads', async () => {
    const h = await openHome({ storedOffice: '2101' });
    // Armed after openHome, so the user was stored normally and only the next read of `user`, made
    // on entry, fails.
    h.ports.KEY_VALUE_PORT.failNext('get', new Error('store broken'), 'user');
    await h.enter();
    expect(h.find.sent).toEqual([]);
    expect(h.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([HOME_MESSAGES.user]);
  });
});

/** Opens the page again in a fresh test module (the earlier page's module is gone). */
async function reopen() {
  // Needed because openHome configures the module again, which TestBed rejects while an
  // instantiated one is in place.
  TestBed.resetTestingModule();
  const h = await openHome({ storedOffice: '2101' });
  await h.enter();
  return h;
}

/** Whether the text is anywhere among the values reachable from the object (functions and DOM nodes aside). */
function holds(root: unknown, text: string, skip: Set<unknown>): boolean {
  // Remembers visited objects, since services refer to one another and a cycle would otherwise
  // never end.
  const seen = new Set<unknown>();
  // An explicit stack instead of recursion, so deeply nested object graphs cannot exhaust the call
  // stack.
  const stack: unknown[] = [root];
  while (stack.length) {
    const value = stack.pop();
    if (typeof value === 'string') {
      // A substring match, so the token is also found inside a longer text such as serialised
      // JSON.
      if (value.includes(text)) {
        return true;
      }
      continue;
    }
    if (!value || typeof value !== 'object' || seen.has(value) || skip.has(value) || value instanceof Node) {
      continue;
    }
    seen.add(value);
    if (value instanceof Map) {
      // Map and Set contents are not own properties, so they have to be read through the
      // collection; keys count as well, as the text could be part of one.
      stack.push(...value.keys(), ...value.values());
    } else if (value instanceof Set) {
      stack.push(...value);
    } else {
      for (const key of Object.getOwnPropertyNames(value)) {
        // Reading the descriptor avoids running getters, which could have side effects or throw;
        // for an accessor `value` is undefined and is skipped on the next pass.
        stack.push(Object.getOwnPropertyDescriptor(value, key)?.value);
      }
    }
  }
  return false;
}
