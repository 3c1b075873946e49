/*
 * Drives the external verification tab through its real module and template, with the user store,
 * alerts and modals replaced by doubles and the log calls collected in arrays. The tests open a
 * tab with openTab, queue the modal's answer before the tap that opens it, then tap real elements
 * and compare the drawn rows, the modal inputs and the pending entry. The record's list is shared
 * between the test, the data service and the page, so a row added through the page shows up in the
 * record too.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { ExternalVerification, VerifyInfo } from '../../../../interfaces/records';
import { AuthService } from '../../../../providers/auth/auth.service';
import { UserInfo } from '../../../../providers/auth/user-info';
import { LoggingService } from '../../../../providers/logging/logging.service';
import { DataService } from '../../../../providers/tabs/data.service';
import { VerificationDataService } from '../../../../providers/verification/verification-data.service';
import { StoredUserDouble, demoUser } from '../../../../../testing/documents-doubles';
import { FakeAlertController, provideOverlayDoubles, settle } from '../../../../../testing/overlay-doubles';
import { ionicReady, provideTestTranslations } from '../../../../../testing/translate';
import { ExtVerSelectionPage } from '../../../modals/ext-ver-selection/ext-ver-selection.page';
import { DocumentExternalVerificationTabPageModule } from './document-external-verification-tab.module';
import { DocumentExternalVerificationTabPage, USER_READ_FAILED_MESSAGE } from './document-external-verification-tab.page';

/** Modal controller double: records what each modal was opened with and closes it with the scripted answers. */
class ScriptedModals {
  /**
   * The componentProps of the modals in opening order; its length tells how many modals were
   * opened.
   */
  readonly opened: Record<string, unknown>[] = [];
  /**
   * Results handed out first in, first out. With the queue empty a modal closes with undefined,
   * which the page treats as closed without a result.
   */
  readonly answers: (ExternalVerification | undefined)[] = [];

  async create(options: { component: unknown; componentProps: Record<string, unknown> }) {
    // Runs before the props are recorded. The page catches errors from opening a modal, so a wrong
    // component shows up in a test as a missing entry in `opened`.
    expect(options.component).toBe(ExtVerSelectionPage);
    this.opened.push(options.componentProps);
    const data = this.answers.shift();
    // The dismissal resolves at once, so a presented modal counts as closed again after a few
    // awaits, and settle() is enough to reach the page's follow-up.
    return { present: async () => undefined, onDidDismiss: async () => ({ data }) } as unknown as HTMLIonModalElement;
  }
}

/**
 * One visit of the tab, described by what differs from the default: a record "D1" without status,
 * an empty list and a readable user.
 */
interface Visit {
  account?: string;
  status?: string;
  list?: ExternalVerification[] | undefined;
  /**
   * Leaves extVerList off the record altogether, which an undefined `list` does not do: that one
   * becomes an empty array.
   */
  noList?: boolean;
  userFails?: boolean;
  docID?: string;
}

/**
 * Also the USERNAME of the signed-in user, so a row built with it is found as the user's own.
 */
const ME = 'officer1';
/**
 * Carries no isNew unless a test passes it, so the page takes the row as one that came with the
 * record and refuses to remove it.
 */
const row = (userName: string, fields: Partial<ExternalVerification> = {}): ExternalVerification => ({ userName, ...fields });

/**
 * Opens the tab for one visit and returns its handles. The record and the user double must be
 * ready before the component is created, because the page's constructor reads the record, takes
 * over its list and asks for the user.
 */
async function openTab(visit: Visit) {
  const alerts = new FakeAlertController();
  const modals = new ScriptedModals();
  const errors: unknown[][] = [];
  const debug: unknown[][] = [];
  const auth = Object.assign(new StoredUserDouble(demoUser({ USERNAME: ME, CUSTOMERACCOUNTID: visit.account } as Partial<UserInfo>)), {
    authState: new BehaviorSubject(true),
  });
  if (visit.userFails) {
    auth.readFailure = new Error('store broken');
  }
  TestBed.configureTestingModule({
    imports: [DocumentExternalVerificationTabPageModule, IonicModule.forRoot()],
    providers: [
      provideTestTranslations('en'),
      provideOverlayDoubles(alerts),
      { provide: ModalController, useValue: modals },
      { provide: AuthService, useValue: auth },
      {
        provide: LoggingService,
        useValue: {
          // Kept as whole argument lists, so a test can match the message alone or together with
          // its details.
          debug: (...a: unknown[]) => debug.push(a),
          warn() {},
          errorWithoutAlert() {},
          error: (...a: unknown[]) => errors.push(a),
        },
      },
    ],
  });
  const tabsData = TestBed.inject(DataService);
  const verificationData = TestBed.inject(VerificationDataService);
  const info = { docID: visit.docID ?? 'D1', currentStatus: visit.status } as Partial<VerifyInfo>;
  if (!visit.noList) {
    info.extVerList = visit.list ?? [];
  }
  tabsData.documentDataRow = { docID: info.docID } as never;
  tabsData.verifyInfoData = info as VerifyInfo;
  // something left pending by an earlier visit of the same record
  verificationData.setExternalVerification(row('stale', { extVer: 'YES' }));

  const fixture = TestBed.createComponent(DocumentExternalVerificationTabPage);
  fixture.detectChanges();
  await settle();
  await ionicReady(fixture.nativeElement);
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  // Queries again on each call, because a redraw may add or drop row elements.
  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('.ext-ver-row'));
  // A missing element makes the click throw, so a test cannot pass by tapping nothing. The wait
  // lets the modal's promises finish before the view is drawn again.
  const act = async (target: Element | null | undefined) => {
    (target as HTMLElement).click();
    await settle();
    fixture.detectChanges();
  };
  return {
    el,
    page,
    fixture,
    info,
    alerts,
    modals,
    errors,
    debug,
    tabsData,
    verificationData,
    pending: () => verificationData.getExternalVerification(),
    cells: () => rows().map((r) => Array.from(r.querySelectorAll('.ext-ver-cell')).map((c) => c.textContent?.trim())),
    // Names the control per row: "edit" wins, "remove-red" is a remove control marked as new, and
    // what is left, even a row with neither control, reads as "remove-plain".
    controls: () =>
      rows().map((r) => {
        const edit = r.querySelector('.ext-ver-edit');
        const remove = r.querySelector('.ext-ver-remove');
        return edit ? 'edit' : remove?.classList.contains('ext-ver-new') ? 'remove-red' : 'remove-plain';
      }),
    addActive: () => el.querySelector('.ext-ver-add')!.classList.contains('ext-ver-active'),
    tapAdd: () => act(el.querySelector('.ext-ver-add')),
    // Taps whichever of the two controls the row shows.
    tapControl: (i: number) => act(rows()[i].querySelector('.ext-ver-edit, .ext-ver-remove')),
    tapRow: (i: number) => act(rows()[i].querySelector('.ext-ver-cell')),
  };
}

/**
 * The full inputs expected for an addition, with the role and status flags off unless given.
 * toEqual compares the whole object, so a flag that is unexpectedly true fails the case.
 */
const inputs = (fields: Record<string, unknown>) => ({
  userName: ME,
  isStatusForExtVer: false,
  isStatusForConformOga: false,
  isOgaUser: false,
  isCustomsUser: false,
  isOgaUpdate: false,
  ...fields,
});

describe('DocumentExternalVerificationTabPage', () => {
  // Columns: account, status, list, whether adding is open, the row controls, and the modal inputs
  // or null when the tap must open nothing. For "OGA" in "Exited", an empty list gives an addition
  // with isOgaUpdate false, while an own row closes adding and shows "edit". The lower-case
  // "examiner" matches no role, as the account comparison is case-sensitive, yet adding stays open
  // with both role flags false.
  it.each([
    ['agency officer without a row, "Selected"', 'OGA', 'Selected', [], true, [], inputs({ isOgaUser: true, isStatusForExtVer: true })],
    ['agency officer without a row, "Exited"', 'OGA', 'Exited', [], true, [], inputs({ isOgaUser: true, isStatusForConformOga: true })],
    ['agency officer without a row, other status', 'OGA', 'Cleared', [], true, [], inputs({ isOgaUser: true })],
    ['agency officer with a row, "Exited"', 'OGA', 'Exited', [row(ME, { extVer: 'YES' })], false, ['edit'], null],
    ['agency officer with a row, "Selected"', 'OGA', 'Selected', [row(ME, { extVer: 'YES' })], false, ['remove-plain'], null],
    ['examiner without a row, "Selected"', 'EXAMINER', 'Selected', [], true, [], inputs({ isCustomsUser: true, isStatusForExtVer: true })],
    ['head examiner without a row, other status', 'EXAMINER_HEAD', 'Cleared', [], true, [], inputs({ isCustomsUser: true })],
    ['chief examiner without a row, "Exited"', 'CHIEF EXAMINER', 'Exited', [], true, [], inputs({ isCustomsUser: true, isStatusForConformOga: true })],
    ['examiner with a row, "Exited"', 'EXAMINER', 'Exited', [row(ME, { conformCustoms: 'CONFORM' })], false, ['remove-plain'], null],
    ['other account, "Selected"', 'examiner', 'Selected', [], true, [], inputs({ isStatusForExtVer: true })],
  ])('%s: the add control, the row controls and what the add control opens', async (_case, account, status, list, active, controls, opened) => {
    const h = await openTab({ account, status, list });
    expect(h.addActive()).toBe(active);
    expect(h.controls()).toEqual(controls);
    await h.tapAdd();
    expect(h.modals.opened).toEqual(opened ? [opened] : []);
  });

  it('each visit starts with nothing pending and shows the record\'s own list; a record without one shows the header alone', async () => {
    const h = await openTab({ account: 'EXAMINER', noList: true });
    expect(h.pending()).toBeNull();
    expect(h.cells()).toEqual([]);
    expect(h.addActive()).toBe(true);
    expect(Array.from(h.el.querySelectorAll('.ext-ver-header ion-col')).map((c) => c.textContent?.trim())).toEqual([
      'Usr.',
      'Ext. Ver.',
      'Con. OGA',
      'Con. Cus.',
      '',
    ]);
  });

  it('an examiner adds "NON_CONFORM": the record\'s row, a red remove control, the pending entry; Cancel keeps it, OK removes it', async () => {
    const h = await openTab({ account: 'EXAMINER', status: 'Selected', list: [row('oga.officer', { extVer: 'YES' })] });
    const entry = { userName: ME, conformCustoms: 'NON_CONFORM', isNew: true };
    // A copy, because the page keeps the answer object itself as the pending entry; the expected
    // `entry` must stay independent of it.
    h.modals.answers.push({ ...entry });
    await h.tapAdd();
    expect(h.cells()).toEqual([
      ['oga.officer', 'YES', '', ''],
      [ME, '', '', 'NON_CONFORM'],
    ]);
    expect(h.controls()).toEqual(['remove-plain', 'remove-red']);
    expect(h.addActive()).toBe(false);
    expect(h.pending()).toEqual(entry);
    expect(JSON.parse(JSON.stringify(h.pending()))).toEqual(entry); // as the operation sends it
    expect(h.info.extVerList).toHaveLength(2); // the record's own list

    await h.tapControl(1);
    expect(h.alerts.last?.message).toBe('Do you want to delete?');
    expect(h.modals.opened).toHaveLength(1); // the row's tap adds nothing while an entry is pending
    h.alerts.last!.tap('Cancel');
    expect(h.debug).toContainEqual(['Canceled remove Fraud']);
    expect(h.pending()).toEqual(entry);

    // OK splices the row out and clears both the pending entry and the user's own entry; adding
    // reopens because both are null.
    await h.tapControl(1);
    h.alerts.last!.tap('OK');
    expect(h.cells()).toEqual([['oga.officer', 'YES', '', '']]);
    expect(h.pending()).toBeNull();
    expect(h.addActive()).toBe(true);
  });

  it('a row that came with the record is never removed; tapping it opens the add modal while adding is open', async () => {
    const h = await openTab({ account: 'EXAMINER', status: 'Selected', list: [row('oga.officer', { extVer: 'YES' })] });
    // The row has no isNew, so no alert appears, but the click also reaches the row, whose tap
    // opens the add modal. That modal closes without a result, which leaves adding open for the
    // second tap.
    await h.tapControl(0);
    expect(h.alerts.shown).toEqual([]);
    expect(h.cells()).toHaveLength(1);
    expect(h.modals.opened).toHaveLength(1);
    await h.tapRow(0);
    expect(h.modals.opened).toHaveLength(2);
  });

  it('an agency officer in "Exited" updates the own row in place, again and again, each time prefilled from the last', async () => {
    const list = [row('examiner', { conformCustoms: 'CONFORM' }), row(ME, { extVer: 'YES', conformOga: 'CONFORM' }), row('z')];
    const h = await openTab({ account: 'OGA', status: 'Exited', list });
    h.modals.answers.push({ userName: ME, extVer: 'YES', conformOga: 'NON_CONFORM', isNew: true });
    await h.tapControl(1);
    expect(h.modals.opened).toEqual([inputs({ isOgaUser: true, isStatusForConformOga: true, isOgaUpdate: true, extVer: 'YES', conformOga: 'CONFORM' })]);
    expect(h.cells()[1]).toEqual([ME, 'YES', 'NON_CONFORM', '']);
    // The stored row gets the four data fields alone; isNew and isOgaUpdate stay on the pending
    // entry. The JSON round trip drops the undefined conformCustoms.
    expect(JSON.parse(JSON.stringify(h.info.extVerList![1]))).toEqual({ userName: ME, extVer: 'YES', conformOga: 'NON_CONFORM' });
    expect(h.pending()).toEqual({ userName: ME, extVer: 'YES', conformOga: 'NON_CONFORM', isNew: true, isOgaUpdate: true });
    expect(h.controls()).toEqual(['remove-plain', 'edit', 'remove-plain']);

    h.modals.answers.push({ userName: ME, extVer: 'YES', conformOga: 'CONFORM', isNew: true });
    await h.tapControl(1);
    // The prefill is now NON_CONFORM, the first update's result, since the page keeps that result
    // as the user's entry.
    expect(h.modals.opened[1]).toMatchObject({ conformOga: 'NON_CONFORM', isOgaUpdate: true });
    expect(h.pending()).toMatchObject({ conformOga: 'CONFORM', isOgaUpdate: true });
  });

  it.each([
    ['an update', { account: 'OGA', status: 'Exited', list: [row(ME, { conformOga: 'CONFORM' })] }, () => [[ME, '', 'CONFORM', '']]],
    ['an addition', { account: 'EXAMINER', status: 'Exited', list: [] }, () => []],
  ])('%s whose modal closes without a result changes nothing', async (_case, visit, expected) => {
    const h = await openTab(visit);
    // A visit with an own row goes through the edit control, an empty list through the add
    // control.
    await (visit.list.length ? h.tapControl(0) : h.tapAdd());
    expect(h.modals.opened).toHaveLength(1);
    expect(h.cells()).toEqual(expected());
    expect(h.pending()).toBeNull();
    expect(h.addActive()).toBe(visit.list.length === 0);
  });

  it('a second tap while the modal opens opens no second one', async () => {
    const h = await openTab({ account: 'EXAMINER', status: 'Selected' });
    const add = h.el.querySelector('.ext-ver-add') as HTMLElement;
    // Raw clicks without a wait between them: the helper would let the first modal close before
    // the second tap. The page sets its modalOpen flag synchronously in the first click, so the
    // second returns early.
    add.click();
    add.click();
    await settle();
    expect(h.modals.opened).toHaveLength(1);
  });

  it('a user that cannot be read is reported, and the tab keeps no roles', async () => {
    const h = await openTab({ account: 'OGA', status: 'Exited', list: [row(ME)], userFails: true });
    expect(h.errors.map((e) => e[0])).toEqual([USER_READ_FAILED_MESSAGE]);
    expect(h.page.isOgaUser).toBe(false);
    expect(h.page.isOgaUpdate).toBe(false);
    // The user's name was not read either, so the own row is not recognised and gets no edit
    // control.
    expect(h.controls()).toEqual(['remove-plain']);
  });

  it('the pending entry belongs to its record: opening another record drops it', async () => {
    const h = await openTab({ account: 'EXAMINER', status: 'Selected', docID: 'A' });
    h.modals.answers.push({ userName: ME, conformCustoms: 'CONFORM', isNew: true });
    await h.tapAdd();
    expect(h.pending()).not.toBeNull();
    // The same page stays open; swapping the record in the data service is enough for the pending
    // entry to read as null and the shared list as the new record's.
    h.tabsData.documentDataRow = { docID: 'B' } as never;
    h.tabsData.verifyInfoData = { docID: 'B', extVerList: [] } as unknown as VerifyInfo;
    expect(h.pending()).toBeNull();
    expect(h.verificationData.extVerList).toEqual([]);
  });

  it.each([
    ['drops the entry of that visit', false, null],
    ['keeps an entry made since', true, { userName: ME, extVer: 'NO' }],
  ])("leaving the record's details %s", async (_case, newerMade, expected) => {
    const h = await openTab({ account: 'EXAMINER', status: 'Selected' });
    h.modals.answers.push({ userName: ME, conformCustoms: 'CONFORM', isNew: true });
    await h.tapAdd();
    if (newerMade) {
      // Set through the service, past the page, which still remembers its own entry. On destroy
      // the page compares the two by identity, finds another object and leaves it alone.
      h.verificationData.setExternalVerification({ userName: ME, extVer: 'NO' });
    }
    h.fixture.destroy();
    expect(h.pending()).toEqual(expected);
  });
});
