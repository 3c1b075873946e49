/*
 * Checks the settings page with two card groups: dropping one card on another, Reset, the
 * notification switches and how each copes with failures. open() builds the page on a narrow
 * width, so that the example order falls into both groups. A drop lays the page out at once and
 * shows no overlay; a switch or Reset first brings up its overlay, then stores the record and,
 * when online, sends a request, and the overlay goes once a test has flushed the reply. settle()
 * lets the pending steps run between an action and its checks.
 */
import { CdkDragEnd, CdkDragMove, CdkDragStart } from '@angular/cdk/drag-drop';
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { restConfig } from '../../../interfaces/config';
import { DocumentSettingsService } from '../../../providers/common/document-settings.service';
import { settle } from '../../../../testing/overlay-doubles';
import { ColumnGroup, DOCUMENT_SETTINGS_MESSAGES } from '../document-settings-base';
import { bodyOf, openSettingsPage, settingsUser, SettingsSetup } from '../settings.testing';
import { DocumentSettingsPageModule } from './document-settings.module';
import { DocumentSettingsPage } from './document-settings.page';

const PATH = 'menu/document-settings';
const SAD_COLUMNS = 'kiv3_sad_columns';
/** At 318 pixels (300 for the row) "status" and "company" fit, "typPrc" no longer does. */
const NARROW = 318;
const EXAMPLE_ORDER = 'status:company:typPrc:totalAmount';
const OFFLINE_TITLE = en.device.error.network.disabled.title;

async function open(setup: SettingsSetup & { order?: string; docType?: string } = {}) {
  // The column key is set just when a test gives an order; without it the record holds no order
  // and the page starts from its default one.
  const properties: Record<string, string | boolean> = {};
  if (setup.order !== undefined) {
    properties[SAD_COLUMNS] = setup.order;
  }
  // setup is spread last, so a width, user or url in it replaces the one built here. A test that
  // gives its own user has to put the column order into that record itself, as order then has no
  // effect.
  const fixture = await openSettingsPage(DocumentSettingsPage, DocumentSettingsPageModule, PATH, {
    width: NARROW,
    user: settingsUser({ HOV_PROPERTIES: properties }),
    url: `/${PATH}?documentType=${setup.docType ?? 'Kiv3SAD'}`,
    ...setup,
  });
  const { page, el } = fixture;
  const cards = (group: 'visible' | 'available') =>
    Array.from(el.querySelectorAll(`[data-settings="${group}"] [data-column]`)).map((c) => c.getAttribute('data-column'));
  const card = (name: string) => el.querySelector(`[data-column="${name}"]`);
  /** A drag of the card `source` of its group, dropped on the card `target` (or on nothing). */
  const drag = (source: string, sourceGroup: ColumnGroup, target: string | null, targetGroup: ColumnGroup) => {
    // The two calls belong together: releaseDrop notes the dragged card and its group, and
    // dropEventMouse takes the target and makes the exchange. The target is looked up in the DOM,
    // so it has to be drawn at that moment.
    page.releaseDrop(source, sourceGroup);
    page.dropEventMouse({ target: target === null ? null : card(target) }, targetGroup);
  };
  const checkboxes = () =>
    Array.from(el.querySelectorAll<HTMLIonCheckboxElement>('[data-settings="notify"] ion-checkbox')).map((c) => [
      c.getAttribute('data-param'),
      c.checked,
    ]);
  return { ...fixture, cards, card, drag, checkboxes };
}

describe('DocumentSettingsPage', () => {
  // One test puts another user's record on the shared service; this gives the service a fresh
  // record after each test.
  afterEach(() => TestBed.inject(DocumentSettingsService).setUser(settingsUser()));

  it('shows the title, the visible and available cards of the stored order, and the switches ticked', async () => {
    const { el, cards, checkboxes, card } = await open({ order: EXAMPLE_ORDER });
    expect(el.querySelector('.settings-title')?.textContent?.trim()).toBe('eDec settings');
    expect(cards('visible')).toEqual(['status', 'company']);
    expect(cards('available')).toEqual(['typPrc', 'totalAmount']);
    // The space left is shared among the visible cards: together they fill the row.
    const widths = ['status', 'company'].map((n) => parseFloat((card(n) as HTMLElement).style.width));
    // Compared to five decimals, since the fractional shares of the cards need not add up to
    // exactly 100 in floating point.
    expect(widths[0] + widths[1]).toBeCloseTo(100, 5);
    expect(card('company')?.textContent?.trim()).toBe('Company');
    // Other tests rely on this order: they pick switches by index, 0 for Paid and 1 for Cancelled,
    // and compare the ticks as a list.
    expect(checkboxes().map(([param]) => param)).toEqual([
      'kiv3_sad_notification_Paid',
      'kiv3_sad_notification_Cancelled',
      'kiv3_sad_notification_Assessed',
      'kiv3_sad_notification_Exited',
      'kiv3_sad_notification_Registered',
      'kiv3_sad_notification_Selected',
    ]);
    expect(checkboxes().every(([, checked]) => checked === true)).toBe(true);
  });

  describe('dropping a card on another exchanges the two columns, stores the order and sends it', () => {
    // Name, then the arguments of drag(), then the order expected. In the first case company at
    // position 1 and typPrc at position 2 change places, which brings typPrc into the visible
    // group. In the last one both cards are out of sight, and the order is stored and sent all the
    // same.
    const cases: [string, [string, ColumnGroup, string, ColumnGroup], string][] = [
      ['visible on available', ['company', 'visibleColumns', 'typPrc', 'availableColumns'], 'status:typPrc:company:totalAmount'],
      ['available on visible', ['totalAmount', 'availableColumns', 'status', 'visibleColumns'], 'totalAmount:company:typPrc:status'],
      ['within the visible group', ['status', 'visibleColumns', 'company', 'visibleColumns'], 'company:status:typPrc:totalAmount'],
      ['within the available group', ['typPrc', 'availableColumns', 'totalAmount', 'availableColumns'], 'status:company:totalAmount:typPrc'],
    ];
    it.each(cases)('%s', async (_name, [source, sourceGroup, target, targetGroup], expected) => {
      const f = await open({ order: EXAMPLE_ORDER });
      f.drag(source, sourceGroup, target, targetGroup);
      // The page is laid out from the new order at once, before the store completes.
      expect([...f.cards('visible'), ...f.cards('available')]).toEqual(expected.split(':'));
      await settle();
      expect(f.stored()?.HOV_PROPERTIES?.[SAD_COLUMNS]).toBe(expected);
      const request = f.http.expectOne(restConfig.setPropertiesUrl);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('X-Auth-Token')).toBe('tok-1');
      expect(bodyOf(request)).toEqual({
        userName: 'officer1',
        deviceId: 'dev-1',
        accessToken: 'tok-1',
        propertyName: SAD_COLUMNS,
        propertyValue: expected,
      });
      request.flush({});
      await settle();
      // A drop shows no loading overlay beyond the entry's.
      expect(f.loadings.overlays).toHaveLength(1);
      expect(f.errors()).toEqual([]);
    });
  });

  describe('the drag facility\'s events: the card under the pointer where the drag ends is the target', () => {
    // The tests below replace both. Deleting the own property brings back whatever document
    // inherits, and scrollY has to stay configurable, or the next case could not define it again.
    afterEach(() => {
      delete (document as Partial<Document>).elementsFromPoint;
      Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    });

    const cases: [string, string, string, string][] = [
      ['onto an available card', 'company', 'typPrc', 'status:typPrc:company:totalAmount'],
      ['onto a visible card', 'totalAmount', 'status', 'totalAmount:company:typPrc:status'],
    ];
    it.each(cases)('%s', async (_name, source, target, expected) => {
      const f = await open({ order: EXAMPLE_ORDER });
      // The page is scrolled: the facility's points are relative to the viewport all the same.
      Object.defineProperty(window, 'scrollY', { value: 240, configurable: true });
      const dragged = f.card(source) as HTMLElement;
      // A text element inside the target card, as a pointer would hit it; the page has to get from
      // there to the card that carries the column name.
      const under = f.card(target)!.querySelector('.settings-card-text')!;
      const point = { x: 120, y: 90 };
      // Answers just for the exact point, with the dragged card on top. If the page added the
      // scroll offset, it would ask for y = 90 + 240 = 330 and find nothing; if it took the
      // topmost element, it would find the dragged card itself and make no exchange.
      const elementsFromPoint = vi.fn((x: number, y: number) => (x === point.x && y === point.y ? [dragged, under] : []));
      (document as { elementsFromPoint: unknown }).elementsFromPoint = elementsFromPoint;
      const source$ = { data: source, element: { nativeElement: dragged }, reset: vi.fn() };

      // The group has to be the one that holds the card now, because a drop whose card is not in
      // its recorded group changes nothing.
      f.page.onDragStarted({ source: source$ } as unknown as CdkDragStart, source, f.page.visibleColumns.some((c) => c.name === source) ? 'visibleColumns' : 'availableColumns');
      f.page.onDragMoved({ source: source$, pointerPosition: point } as unknown as CdkDragMove);
      expect(f.card(target)?.classList).toContain('settings-card-over');
      f.page.onDragEnded({ source: source$, dropPoint: point } as unknown as CdkDragEnd);
      // Without the reset the dragged element would keep the offset of the drag and lie beside the
      // place that the new layout gives it.
      expect(source$.reset).toHaveBeenCalled();
      expect(f.card(target)?.classList).not.toContain('settings-card-over');
      await settle();
      expect(f.stored()?.HOV_PROPERTIES?.[SAD_COLUMNS]).toBe(expected);
      expect((bodyOf(f.http.expectOne(restConfig.setPropertiesUrl)) as { propertyValue: string }).propertyValue).toBe(expected);
      expect([...f.cards('visible'), ...f.cards('available')].join(':')).toBe(expected);
    });
  });

  it('lays out again from the new order: a wide column brought forward pushes later ones out of sight', async () => {
    // The first drop gives status:totalAmount:typPrc:company, the second
    // typPrc:totalAmount:status:company. The visible cards are the leading columns that fit
    // together into the row.
    const f = await open({ order: EXAMPLE_ORDER });
    // "typPrc" (70) for "company" (100): 140 + 70 + 100 > 300, so "company" no longer fits behind them.
    f.drag('company', 'visibleColumns', 'totalAmount', 'availableColumns');
    expect(f.cards('visible')).toEqual(['status', 'totalAmount']);
    f.drag('status', 'visibleColumns', 'typPrc', 'availableColumns');
    expect(f.cards('visible')).toEqual(['typPrc', 'totalAmount']);
    expect(f.cards('available')).toEqual(['status', 'company']);
    await settle();
    // The two drops follow each other without a wait, so the first request may already carry the
    // second order. That is why neither its content nor the number of requests is checked.
    const sent = f.http.match(restConfig.setPropertiesUrl).map((r) => (bodyOf(r) as { propertyValue: string }).propertyValue);
    // Each request carries the order that the record holds when its store completes: the last one the last order.
    expect(sent[sent.length - 1]).toBe('typPrc:totalAmount:status:company');
    expect(f.stored()?.HOV_PROPERTIES?.[SAD_COLUMNS]).toBe('typPrc:totalAmount:status:company');
  });

  describe('a drop that names no exchange stores and sends nothing', () => {
    const cases: [string, (f: Awaited<ReturnType<typeof open>>) => void][] = [
      ['card dropped on itself', (f) => f.drag('company', 'visibleColumns', 'company', 'visibleColumns')],
      ['drop before any drag', (f) => f.page.dropEventMouse({ target: f.card('typPrc') }, 'availableColumns')],
      ['target without a column name', (f) => {
        f.page.releaseDrop('company', 'visibleColumns');
        f.page.dropEventMouse({ target: f.el.querySelector('.settings-title') }, 'availableColumns');
      }],
      ['no target at all', (f) => f.drag('company', 'visibleColumns', null, 'availableColumns')],
      ['dragged card not in its recorded group', (f) => f.drag('typPrc', 'visibleColumns', 'status', 'visibleColumns')],
      ['second drop without a drag of its own', (f) => {
        // This drop is a proper exchange and uses up the recorded source, so the next one has a
        // target but nothing to exchange it with.
        f.drag('company', 'visibleColumns', 'typPrc', 'availableColumns');
        f.page.dropEventMouse({ target: f.card('status') }, 'visibleColumns');
      }],
    ];
    it.each(cases)('%s', async (name, act) => {
      const f = await open({ order: EXAMPLE_ORDER });
      act(f);
      await settle();
      // That case contains one real exchange, so one store and one request are expected of it. A
      // second exchange would show in the order as well as in the number of requests.
      const firstDrop = name === 'second drop without a drag of its own';
      const expected = firstDrop ? 'status:typPrc:company:totalAmount' : EXAMPLE_ORDER;
      expect(f.stored()?.HOV_PROPERTIES?.[SAD_COLUMNS]).toBe(expected);
      expect(f.http.match(restConfig.setPropertiesUrl)).toHaveLength(firstDrop ? 1 : 0);
      expect([...f.cards('visible'), ...f.cards('available')].join(':')).toBe(expected);
      // A drop empties the recorded source whether or not it led to an exchange; otherwise a later
      // drop could act on a card dragged before.
      expect(f.page.sourceElId).toBe('');
    });
  });

  it('without a stored order shows the set in table order; Reset removes the order, stores and sends the DELETE', async () => {
    // At 378 pixels four columns fit, status being the last of them. Exchanging it with company
    // takes it out of the visible group, so Reset has something to bring back. The default set has
    // 4 + 18 = 22 columns.
    const f = await open({ width: 378 });
    expect(f.cards('visible')).toEqual([
      'officeOfDispatchExportCode',
      'declarantReferenceYear',
      'declarantReferenceNumber',
      'status',
    ]);
    expect(f.cards('available')).toHaveLength(18);

    f.drag('status', 'visibleColumns', 'company', 'availableColumns');
    await f.answerAll();
    expect(f.cards('visible')).not.toContain('status');

    (f.el.querySelector('[data-settings="reset"]') as HTMLElement).click();
    await settle();
    expect(f.stored()?.HOV_PROPERTIES).not.toHaveProperty(SAD_COLUMNS);
    // The query names the property to remove and carries the text null for accessToken; the token
    // itself goes in the X-Auth-Token header. Unlike the DELETE of a switch, this one has no
    // propertyValue parameter.
    const request = f.http.expectOne(
      `${restConfig.removePropertiesUrl}?userName=officer1&deviceId=dev-1&accessToken=null&propertyName=${SAD_COLUMNS}`,
    );
    expect(request.request.method).toBe('DELETE');
    expect(request.request.headers.get('X-Auth-Token')).toBe('tok-1');
    // Laid out again in the default order without waiting for the answer; the overlay waits for it.
    expect(f.cards('visible')).toContain('status');
    expect(f.loadings.allDismissed).toBe(false);
    request.flush({});
    await settle();
    expect(f.loadings.allDismissed).toBe(true);

    // Reset with no stored order still stores the record and sends the DELETE.
    f.page.resetHeaders();
    await settle();
    // expectOne above has already taken the first DELETE, so the one counted here comes from the
    // second Reset.
    expect(f.http.match((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  describe('notification switches', () => {
    it('a switch stored false, or as the text "false", shows unticked; the others ticked', async () => {
      const f = await open({
        user: settingsUser({
          HOV_PROPERTIES: { kiv3_sad_notification_Paid: false, kiv3_sad_notification_Exited: 'false' },
        }),
      });
      // Paid is switch 0 and Exited switch 3. The text "false" counts as off too, although a plain
      // truth test would take that non-empty string as on.
      expect(f.checkboxes().map(([, checked]) => checked)).toEqual([false, true, true, false, true, true]);
    });

    it('unticking stores false and POSTs the flag; ticking again removes the key and sends the DELETE with ""', async () => {
      const f = await open();
      const paid = f.page.notifyOptions[0];
      f.page.onCheckboxChange(paid, false);
      await settle();
      // Off is stored as false, while on is the absence of the key. So ticking again further down
      // has to remove the key and not store true.
      expect(f.stored()?.HOV_PROPERTIES?.['kiv3_sad_notification_Paid']).toBe(false);
      const set = f.http.expectOne(restConfig.setPropertiesUrl);
      expect(bodyOf(set)).toEqual({
        userName: 'officer1',
        deviceId: 'dev-1',
        accessToken: 'tok-1',
        propertyName: 'kiv3_sad_notification_Paid',
        propertyValue: false,
      });
      expect(f.loadings.allDismissed).toBe(false);
      set.flush({});
      await settle();
      expect(f.loadings.allDismissed).toBe(true);

      f.page.onCheckboxChange(paid, true);
      await settle();
      expect(f.stored()?.HOV_PROPERTIES).not.toHaveProperty('kiv3_sad_notification_Paid');
      // expectOne compares the address with its whole query, so the propertyValue parameter
      // without a value is part of what is checked.
      f.http.expectOne(
        `${restConfig.removePropertiesUrl}?userName=officer1&deviceId=dev-1&accessToken=null` +
          '&propertyName=kiv3_sad_notification_Paid&propertyValue=',
      ).flush({});
      await settle();
      expect(f.page.action).toBe('remove');
      expect(f.errors()).toEqual([]);
    });

    it('the verification type offers its two switches; exit notes none and no heading', async () => {
      const verification = await open({ docType: 'verification' });
      expect(verification.checkboxes().map(([p]) => p)).toEqual([
        'kiv3_sad_verification_Assigned to me',
        'kiv3_sad_verification_Deassigned from me',
      ]);
      expect(verification.el.querySelector('.settings-title')?.textContent?.trim()).toBe('eDec verification settings');

      // The type changes while the page is open, so the checks below also show that the two
      // switches of the verification type are taken away again.
      await verification.navigate(`/${PATH}?documentType=Kiv3ExitNote`);
      expect(verification.el.querySelector('.settings-title')?.textContent?.trim()).toBe('Exit note settings');
      expect(verification.el.querySelector('[data-settings="notify"]')).toBeNull();
      expect(verification.el.textContent).not.toContain('Notify Me When');
      expect(verification.cards('visible')[0]).toBe('officeCode');
    });
  });

  describe('of two changes whose overlays come up one after the other, only the later one is made', () => {
    // Counts the writes of the user record so far. The tests compare the number before and after
    // their changes, so a write made while the page opened does not count.
    const storesOfUser = (f: Awaited<ReturnType<typeof open>>) =>
      f.ports.KEY_VALUE_PORT.calls.filter((c) => c.op === 'set' && c.key === 'user').length;

    it('two quick Reset taps: one store and one DELETE', async () => {
      const f = await open({ order: EXAMPLE_ORDER });
      const before = storesOfUser(f);
      // Both taps come before either overlay is up. The second takes the place of the first, so
      // the record is written once and one DELETE goes out.
      f.page.resetHeaders();
      f.page.resetHeaders();
      await settle();
      expect(storesOfUser(f) - before).toBe(1);
      const deletes = f.http.match((r) => r.method === 'DELETE');
      expect(deletes).toHaveLength(1);
      expect(f.stored()?.HOV_PROPERTIES).not.toHaveProperty(SAD_COLUMNS);
      deletes[0].flush({});
      await settle();
      expect(f.loadings.allDismissed).toBe(true);
      // Dropping the earlier change is a normal course of events: a debug entry is accepted, a
      // warning or an error is not.
      expect(f.logs.filter((l) => l.level !== 'debug')).toEqual([]);
    });

    const removePaid =
      `${restConfig.removePropertiesUrl}?userName=officer1&deviceId=dev-1&accessToken=null` +
      '&propertyName=kiv3_sad_notification_Paid&propertyValue=';
    // Name, the changes as pairs of switch index and new state, the properties expected in the
    // record, the address expected, the property named in the body or null for the DELETE, and the
    // ticks shown at the end. In the first case the change of switch 0 is not made, so that switch
    // has to show ticked although it was reported off.
    const switches: [string, [number, boolean][], Record<string, boolean>, string, string | null, boolean[]][] = [
      [
        'two switches: the first shows the record\'s state again',
        [[0, false], [1, false]],
        { kiv3_sad_notification_Cancelled: false },
        restConfig.setPropertiesUrl,
        'kiv3_sad_notification_Cancelled',
        [true, false, true, true, true, true],
      ],
      [
        'one switch off and on again: the later state is stored and sent',
        [[0, false], [0, true]],
        {},
        removePaid,
        null,
        [true, true, true, true, true, true],
      ],
      [
        'one switch reported off twice: it is stored and sent off',
        [[0, false], [0, false]],
        { kiv3_sad_notification_Paid: false },
        restConfig.setPropertiesUrl,
        'kiv3_sad_notification_Paid',
        [false, true, true, true, true, true],
      ],
    ];
    it.each(switches)('%s', async (_name, changes, properties, url, posted, ticked) => {
      const f = await open();
      const before = storesOfUser(f);
      // There is no wait between the changes; with a settle() in the loop each would run under its
      // own overlay and be made.
      for (const [index, checked] of changes) {
        f.page.onCheckboxChange(f.page.notifyOptions[index], checked);
      }
      await settle();
      expect(storesOfUser(f) - before).toBe(1);
      expect(f.stored()?.HOV_PROPERTIES).toEqual(properties);
      // The predicate matches whatever request is open, so one sent for the dropped change would
      // turn up in others.
      const [request, ...others] = f.http.match(() => true);
      expect(others).toEqual([]);
      expect(request.request.urlWithParams).toBe(url);
      if (posted) {
        expect(bodyOf(request)).toMatchObject({ propertyName: posted, propertyValue: false });
      }
      f.harness.detectChanges();
      expect(f.checkboxes().map(([, checked]) => checked)).toEqual(ticked);
      request.flush({});
      await settle();
      expect(f.loadings.allDismissed).toBe(true);
    });

    // The flag decides whether the overlay of the later change is already up when the reply to the
    // earlier one arrives.
    it.each([
      ['once it shows', false],
      ['while it is still coming up', true],
    ])('the reply to an earlier change leaves the overlay of a later one %s', async (_name, slow) => {
      const f = await open({ order: EXAMPLE_ORDER });
      f.page.onCheckboxChange(f.page.notifyOptions[0], false);
      await settle();
      const first = f.http.expectOne(restConfig.setPropertiesUrl);
      f.loadings.slow = slow;
      f.page.resetHeaders();
      await settle();
      // The earlier change is answered after the later one has asked for its overlay. If this
      // reply dismissed whichever overlay is current, the page would lie uncovered while Reset
      // still waits for its own answer.
      first.flush({});
      await settle();
      f.loadings.appear();
      await settle();
      // The later change runs under its overlay, which stays until its own reply.
      const reset = f.http.expectOne((r) => r.method === 'DELETE');
      expect(f.loadings.overlays[f.loadings.overlays.length - 1]).toMatchObject({ presented: true, dismissed: false });
      reset.flush({});
      await settle();
      expect(f.loadings.allDismissed).toBe(true);
    });

    it('an overlay that cannot be shown still lets its change be made', async () => {
      const f = await open({ order: EXAMPLE_ORDER });
      // The overlay merely covers the page, so its failure costs a warning and not the change:
      // Reset is still stored and sent.
      f.loadings.failPresent = true;
      f.page.resetHeaders();
      await settle();
      expect(f.stored()?.HOV_PROPERTIES).not.toHaveProperty(SAD_COLUMNS);
      f.http.expectOne((r) => r.method === 'DELETE').flush({});
      await settle();
      expect(f.logs.filter((l) => l.level === 'warn').map((l) => l.message)).toEqual([
        'The loading overlay could not be shown',
      ]);
    });
  });

  describe('failures', () => {
    it('a failed store after a drop reports it and sends nothing; the new layout stays', async () => {
      const f = await open({ order: EXAMPLE_ORDER });
      f.ports.KEY_VALUE_PORT.failNext('set', new Error('disk full'), 'user');
      f.drag('company', 'visibleColumns', 'typPrc', 'availableColumns');
      await settle();
      expect(f.errors().map((e) => e.message)).toEqual([DOCUMENT_SETTINGS_MESSAGES.storeAfterChange]);
      f.http.expectNone(() => true);
      // The drop laid the cards out before the store failed, and that layout is not taken back.
      expect(f.cards('visible')).toEqual(['status', 'typPrc']);
    });

    it('a failed store after a drop leaves the overlay of a switch change that is still under way', async () => {
      const f = await open({ order: EXAMPLE_ORDER });
      f.page.onCheckboxChange(f.page.notifyOptions[0], false);
      await settle();
      const pending = f.http.expectOne(restConfig.setPropertiesUrl);
      expect(f.loadings.allDismissed).toBe(false);
      // The request of the switch is already open, so its own write is done, and the failure meets
      // the write that the drop causes.
      f.ports.KEY_VALUE_PORT.failNext('set', new Error('disk full'), 'user');
      f.drag('company', 'visibleColumns', 'typPrc', 'availableColumns');
      await settle();
      expect(f.errors().map((e) => e.message)).toEqual([DOCUMENT_SETTINGS_MESSAGES.storeAfterChange]);
      // The drop has no overlay of its own. The one that is up belongs to the switch and has to
      // last until the reply flushed below.
      expect(f.loadings.allDismissed).toBe(false);
      pending.flush({});
      await settle();
      expect(f.loadings.allDismissed).toBe(true);
    });

    it('a failed store after Reset reports it, sends nothing and keeps the old layout', async () => {
      const f = await open({ order: EXAMPLE_ORDER });
      f.ports.KEY_VALUE_PORT.failNext('set', new Error('disk full'), 'user');
      f.page.resetHeaders();
      await settle();
      expect(f.errors().map((e) => e.message)).toEqual([DOCUMENT_SETTINGS_MESSAGES.storeAfterReset]);
      f.http.expectNone(() => true);
      // Unlike a drop, Reset lays the cards out after the store has succeeded, so the failure
      // leaves them as they were.
      expect(f.cards('visible')).toEqual(['status', 'company']);
      expect(f.loadings.allDismissed).toBe(true);
    });

    it('a failed property request reports it and dismisses the overlay; the stored change stays', async () => {
      const f = await open();
      f.page.onCheckboxChange(f.page.notifyOptions[1], false);
      await settle();
      f.http.expectOne(restConfig.setPropertiesUrl).flush({ errorCode: 'GM_INT_3' }, { status: 500, statusText: 'Error' });
      await settle();
      const [error] = f.errors();
      expect(error.message).toBe(DOCUMENT_SETTINGS_MESSAGES.property);
      expect(error.extras[0]).toMatchObject({ status: 500, error: { errorCode: 'GM_INT_3' } });
      expect(f.loadings.allDismissed).toBe(true);
      // The record is stored before the request goes out and is not put back when the server
      // refuses the change.
      expect(f.stored()?.HOV_PROPERTIES?.['kiv3_sad_notification_Cancelled']).toBe(false);
    });

    it('offline, a switch or Reset is stored, the offline alert shows, the overlay goes and nothing is sent', async () => {
      const f = await open({ order: EXAMPLE_ORDER });
      f.auth.isOnline = false;
      f.page.onCheckboxChange(f.page.notifyOptions[0], false);
      // Without this wait Reset would take the place of the switch change, and the record would
      // not hold the false for Paid. As it is, both changes are made and each brings its own
      // offline alert.
      await settle();
      f.page.resetHeaders();
      await settle();
      expect(f.stored()?.HOV_PROPERTIES).toEqual({ kiv3_sad_notification_Paid: false });
      f.http.expectNone(() => true);
      expect(f.alerts.shown.map((a) => a.header)).toEqual([OFFLINE_TITLE, OFFLINE_TITLE]);
      expect(f.loadings.allDismissed).toBe(true);
    });

    it('no stored user: the error alert and no cards', async () => {
      const f = await open({ user: null });
      expect(f.errors().map((e) => e.message)).toEqual([DOCUMENT_SETTINGS_MESSAGES.user]);
      expect(f.cards('visible')).toEqual([]);
      expect(f.cards('available')).toEqual([]);
      expect(f.el.querySelector('[data-settings="notify"]')).toBeNull();
    });
  });

  describe('entries and the shared service', () => {
    it('acts on the type and record of its own entry, whatever another page set on the shared service', async () => {
      const f = await open({ order: EXAMPLE_ORDER });
      const service = TestBed.inject(DocumentSettingsService);
      const other = settingsUser({ USERNAME: 'someone.else', HOV_PROPERTIES: {} });
      service.setDocType('Kiv3ExitNote');
      service.setUser(other);
      // The page has to use the type and the user of its own entry. Were they read from the
      // service, the request would name someone.else and a property of the exit notes.
      f.drag('company', 'visibleColumns', 'typPrc', 'availableColumns');
      await settle();
      const body = bodyOf(f.http.expectOne(restConfig.setPropertiesUrl)) as Record<string, unknown>;
      expect(body).toMatchObject({ userName: 'officer1', propertyName: SAD_COLUMNS });
      expect(other.HOV_PROPERTIES).toEqual({});
    });

    it('a resize lays the cards out for the new width and stores nothing', async () => {
      const f = await open({ order: EXAMPLE_ORDER });
      const callsBefore = f.ports.KEY_VALUE_PORT.calls.length;
      f.ports.WINDOW_PORT.triggerResize(600);
      expect(f.cards('visible')).toEqual(['status', 'company', 'typPrc', 'totalAmount']);
      // Not even status, the first column, fits at this width. typPrc needs just 70 pixels, yet it
      // is available too: the visible group ends at the first column that does not fit.
      f.ports.WINDOW_PORT.triggerResize(100);
      expect(f.cards('visible')).toEqual([]);
      expect(f.cards('available')).toEqual(['status', 'company', 'typPrc', 'totalAmount']);
      await settle();
      // Reading the store during a resize is accepted; a write or a removal is not.
      expect(f.ports.KEY_VALUE_PORT.calls.slice(callsBefore).filter((c) => c.op !== 'get')).toEqual([]);
      f.http.expectNone(() => true);
    });

    it.each([
      ['its resize handler goes from the window', false],
      ['the resize handler that another page set since stays', true],
    ])('a page that goes drops its copy of the user record; %s', async (_name, otherHandler) => {
      const f = await open({ order: EXAMPLE_ORDER });
      expect(f.page.user?.accessToken).toBe('tok-1');
      expect(f.ports.WINDOW_PORT.handler).not.toBeNull();
      const other = () => undefined;
      if (otherHandler) {
        // The window holds one handler at a time. The page that goes may clear it just while it is
        // still its own, or the other page would no longer hear of resizes.
        f.ports.WINDOW_PORT.setResizeHandler(other);
      }
      await f.navigate('/menu/home');
      expect(f.page.user).toBeUndefined();
      expect(f.ports.WINDOW_PORT.handler).toBe(otherHandler ? other : null);
    });

    it('an entry whose record cannot be read shows no cards, and a drop then changes nothing', async () => {
      const f = await open({ order: EXAMPLE_ORDER });
      f.ports.KEY_VALUE_PORT.failNext('get', new Error('store broken'), 'user');
      await f.navigate(`/${PATH}?documentType=verification`);
      expect(f.errors().map((e) => e.message)).toEqual([DOCUMENT_SETTINGS_MESSAGES.user]);
      expect(f.cards('visible')).toEqual([]);
      expect(f.checkboxes()).toEqual([]);
      f.page.releaseDrop('status', 'visibleColumns');
      // No cards are drawn, so card() gives null, and the page has no record that it could change.
      // The store therefore still holds the order given to open().
      f.page.dropEventMouse({ target: f.card('company') }, 'visibleColumns');
      f.page.resetHeaders();
      await settle();
      expect(f.stored()?.HOV_PROPERTIES).toEqual({ [SAD_COLUMNS]: EXAMPLE_ORDER });
      f.http.expectNone(() => true);
    });

    it('the page in place does not enter again for the iPhone settings, whose address begins like its own', async () => {
      // With keepAlive the page stays in place when the route changes and still hears of the
      // navigation. Its own address is the beginning of the iPhone page's, so a plain prefix
      // comparison would make it enter again.
      const f = await open({ order: EXAMPLE_ORDER, keepAlive: true, otherPaths: ['menu/document-settings-ios'] });
      const page = f.page;
      // An entry reads the store, so an unchanged number of reads shows that the page did not
      // enter again.
      const reads = () => f.ports.KEY_VALUE_PORT.calls.filter((c) => c.op === 'get').length;
      const readsBefore = reads();
      await f.navigate('/menu/document-settings-ios?documentType=verification');
      expect(page.docType).toBe('Kiv3SAD');
      expect(page.titleCode).toBe('settings.eSad.header');
      expect(reads()).toBe(readsBefore);
      // Its own address, while it is kept, still makes it enter again.
      await f.navigate(`/${PATH}?documentType=Kiv3ExitNote`);
      expect(page.docType).toBe('Kiv3ExitNote');
    });

    it('opening another type while the page is in place reads the record again and shows that type', async () => {
      const f = await open();
      // Meanwhile another page stored a verification order.
      const stored = f.stored()!;
      stored.HOV_PROPERTIES = { kiv3_sad_verification_columns: 'company:status' };
      // Written past the page, which still holds the record of its first entry. The cards below
      // come out right just if the second entry reads the store again.
      f.ports.KEY_VALUE_PORT.seed({ user: stored });
      await f.navigate(`/${PATH}?documentType=verification`);
      expect(f.page.docType).toBe('verification');
      expect(f.cards('visible')).toEqual(['company', 'status']);
      expect(f.checkboxes()).toHaveLength(2);
    });
  });
});
