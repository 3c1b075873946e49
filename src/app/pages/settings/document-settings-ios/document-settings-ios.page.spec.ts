/*
 * Drives the one-list column settings page through its own reorderItems and resetHeaders and
 * checks what a change leaves in the drawn rows, the stored user record, the HTTP requests and the
 * loading overlays. open() fixes the width and the stored order, so the tests can name rows by
 * position. Changes run asynchronously: a test makes a move, waits with settle(), checks the
 * outcome, then flushes the request and settles again before the overlay is gone. holdPresent()
 * stretches the time between a move's report and its overlay, in which the page refuses a second
 * move.
 */
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { restConfig } from '../../../interfaces/config';
import { FakeLoadingController, settle } from '../../../../testing/overlay-doubles';
import { DOCUMENT_SETTINGS_MESSAGES } from '../document-settings-base';
import { bodyOf, openSettingsPage, settingsUser } from '../settings.testing';
import { DocumentSettingsIosPageModule } from './document-settings-ios.module';
import { DocumentSettingsIosPage } from './document-settings-ios.page';

const PATH = 'menu/document-settings-ios';
const SAD_COLUMNS = 'kiv3_sad_columns';
/** At 318 pixels "status" and "company" are visible, "typPrc" and "totalAmount" available. */
const NARROW = 318;
const EXAMPLE_ORDER = 'status:company:typPrc:totalAmount';

/**
 * Opens the page for one document type, with EXAMPLE_ORDER stored in the user's record, and adds
 * rows() and move() to the fixture.
 */
async function open(docType = 'Kiv3SAD') {
  const f = await openSettingsPage(DocumentSettingsIosPage, DocumentSettingsIosPageModule, PATH, {
    width: NARROW,
    user: settingsUser({ HOV_PROPERTIES: { [SAD_COLUMNS]: EXAMPLE_ORDER } }),
    url: `/${PATH}?documentType=${docType}`,
  });
  const rows = () =>
    Array.from(f.el.querySelectorAll('ion-reorder-group ion-item')).map((row) => [
      row.getAttribute('data-column'),
      row.classList.contains('settings-row-visible') ? 'green' : 'grey',
    ]);
  /** A finished move as the reorder list reports it. */
  const move = (from: number, to: number) => {
    const complete = vi.fn();
    f.page.reorderItems({ detail: { from, to, complete } } as unknown as ReorderEndCustomEvent);
    return complete;
  };
  return { ...f, rows, move };
}

/** Holds back the showing of the next loading overlays until the returned function is called. */
function holdPresent(loadings: FakeLoadingController): () => void {
  const waiting: (() => void)[] = [];
  let held = true;
  // Taken and bound before create is replaced; otherwise the replacement below would call itself
  // without end.
  const create = loadings.create.bind(loadings);
  loadings.create = async (options) => {
    const overlay = await create(options);
    const present = overlay.present.bind(overlay);
    overlay.present = () =>
      held ? new Promise<void>((ok) => waiting.push(() => void present().then(ok))) : present();
    return overlay;
  };
  return () => {
    // Cleared before the waiting overlays are shown, so that a present() called from now on goes
    // straight through. splice empties the list, so calling this function again shows nothing
    // twice.
    held = false;
    waiting.splice(0).forEach((show) => show());
  };
}

describe('DocumentSettingsIosPage', () => {
  it('shows one list, green rows first, with Reset above it and the switches below', async () => {
    const f = await open();
    expect(f.rows()).toEqual([
      ['status', 'green'],
      ['company', 'green'],
      ['typPrc', 'grey'],
      ['totalAmount', 'grey'],
    ]);
    expect(f.el.querySelector('[data-settings="reset"]')?.textContent?.trim()).toBe('Reset');
    expect(f.el.textContent).not.toContain('Visible columns');
    expect(f.el.querySelectorAll('[data-settings="notify"] ion-checkbox')).toHaveLength(6);
    // Two columns are visible, so position 2 is entry 2 - 2 = 0 of the available ones, and
    // position 3 is available entry 1.
    expect(f.page.getElementNameByIndex(2)).toBe('typPrc');
    expect(f.page.checkAvailableColumnsIndex(3, 1)).toBe(true);
  });

  describe('a move exchanges the rows at its two positions; the rows between them stay', () => {
    // Name, from, to and the order expected. For 0 to 3, status and totalAmount change places;
    // taking the row out and inserting it at 3 would give company:typPrc:totalAmount:status
    // instead. A move from 2 to 2 leaves the order as it was, but is stored and sent all the same.
    const cases: [string, number, number, string][] = [
      ['first to last', 0, 3, 'totalAmount:company:typPrc:status'],
      ['by one place', 0, 1, 'company:status:typPrc:totalAmount'],
      ['green into grey', 1, 2, 'status:typPrc:company:totalAmount'],
      ['grey into green', 3, 0, 'totalAmount:company:typPrc:status'],
      ['to where it started', 2, 2, EXAMPLE_ORDER],
    ];
    it.each(cases)('%s', async (_name, from, to, expected) => {
      const f = await open();
      const complete = f.move(from, to);
      // The list is told at once, and leaves its rows to the page's layout.
      expect(complete).toHaveBeenCalledWith(false);
      await settle();
      expect(f.rows().map(([name]) => name).join(':')).toBe(expected);
      expect(f.stored()?.HOV_PROPERTIES?.[SAD_COLUMNS]).toBe(expected);
      const request = f.http.expectOne(restConfig.setPropertiesUrl);
      expect(bodyOf(request)).toMatchObject({ propertyName: SAD_COLUMNS, propertyValue: expected });
      // The overlay covers the page until the answer.
      expect(f.loadings.allDismissed).toBe(false);
      request.flush({});
      await settle();
      expect(f.loadings.allDismissed).toBe(true);
    });
  });

  it('the rows are drawn anew once the overlay is up; a second move before that is refused', async () => {
    const f = await open();
    // Set up after open(), so the overlay of the page's entry is not among those held back.
    const release = holdPresent(f.loadings);
    f.move(0, 1);
    const second = f.move(0, 3);
    expect(second).toHaveBeenCalledWith(false);
    await settle();
    // The overlay is not up yet: nothing stored, rows as they were.
    expect(f.rows().map(([name]) => name).join(':')).toBe(EXAMPLE_ORDER);
    expect(f.stored()?.HOV_PROPERTIES?.[SAD_COLUMNS]).toBe(EXAMPLE_ORDER);
    release();
    await settle();
    expect(f.rows().map(([name]) => name).join(':')).toBe('company:status:typPrc:totalAmount');
    const requests = f.http.match(restConfig.setPropertiesUrl);
    expect(requests.map((r) => (bodyOf(r) as { propertyValue: string }).propertyValue)).toEqual([
      'company:status:typPrc:totalAmount',
    ]);
    requests[0].flush({});
    await settle();
    expect(f.loadings.allDismissed).toBe(true);
    // Afterwards the next move goes through.
    f.move(0, 3);
    await settle();
    expect(f.stored()?.HOV_PROPERTIES?.[SAD_COLUMNS]).toBe('totalAmount:status:typPrc:company');
  });

  it('a move and then Reset before its overlay shows: only Reset is made, and the next move goes through', async () => {
    const f = await open();
    f.move(0, 1);
    // Reset takes the place of the move that still waits for its overlay, so the move's callback
    // does not run. The page then clears moveStarting in the second function it gave to
    // overlay.run; without that, the move at the end of this test would be refused.
    f.page.resetHeaders();
    await settle();
    expect(f.stored()?.HOV_PROPERTIES).not.toHaveProperty(SAD_COLUMNS);
    f.http.expectNone(restConfig.setPropertiesUrl);
    f.http.expectOne((r) => r.method === 'DELETE').flush({});
    await settle();
    expect(f.rows().map(([name]) => name)[0]).toBe('officeOfDispatchExportCode');
    expect(f.loadings.allDismissed).toBe(true);
    f.move(0, 1);
    await settle();
    expect(f.http.match(restConfig.setPropertiesUrl)).toHaveLength(1);
  });

  it('a move reported off the list changes nothing', async () => {
    const f = await open();
    // Four rows have the positions 0 to 3, so there is no row 9 to exchange with. The page returns
    // before it sets moveStarting or asks for an overlay.
    const complete = f.move(1, 9);
    expect(complete).toHaveBeenCalledWith(false);
    await settle();
    expect(f.stored()?.HOV_PROPERTIES?.[SAD_COLUMNS]).toBe(EXAMPLE_ORDER);
    f.http.expectNone(() => true);
  });

  it('a failed store after a move reports it, sends nothing and keeps the new order on screen', async () => {
    const f = await open();
    // Makes the next write of the key 'user' fail, which is the one the move causes. The page
    // draws the rows right after it starts the store, without waiting for the outcome, so the new
    // order is on screen although the store failed.
    f.ports.KEY_VALUE_PORT.failNext('set', new Error('disk full'), 'user');
    f.move(0, 1);
    await settle();
    expect(f.errors().map((e) => e.message)).toEqual([DOCUMENT_SETTINGS_MESSAGES.storeAfterChange]);
    f.http.expectNone(() => true);
    expect(f.rows()[0][0]).toBe('company');
    expect(f.loadings.allDismissed).toBe(true);
  });

  it('offline, the move stays stored, the offline alert shows and the overlay goes', async () => {
    const f = await open();
    f.auth.isOnline = false;
    f.move(0, 1);
    await settle();
    expect(f.stored()?.HOV_PROPERTIES?.[SAD_COLUMNS]).toBe('company:status:typPrc:totalAmount');
    f.http.expectNone(() => true);
    expect(f.alerts.shown).toHaveLength(1);
    expect(f.loadings.allDismissed).toBe(true);
  });

  it('exit notes: the list and Reset, no notification part', async () => {
    const f = await open('Kiv3ExitNote');
    expect(f.rows().length).toBe(10);
    expect(f.el.querySelector('[data-settings="reset"]')).not.toBeNull();
    expect(f.el.querySelector('[data-settings="notify"]')).toBeNull();
  });
});
