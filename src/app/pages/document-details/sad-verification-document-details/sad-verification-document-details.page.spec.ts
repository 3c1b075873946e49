/*
 * Checks how the tab container takes a record from the navigation parameters, hands it to
 * DataService, picks the visible tabs and opens the first one. The open helper builds the real
 * module with navigation spied on and runs the enter hook by hand. Each test then looks at the
 * shared holder, the rendered tab buttons or the navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import type { SadRecord, VerifyInfo } from '../../../interfaces/records';
import { AuthService } from '../../../providers/auth/auth.service';
import { EventsService } from '../../../providers/common/events.service';
import { DataService } from '../../../providers/tabs/data.service';
import { VerificationDataService } from '../../../providers/verification/verification-data.service';
import { provideTestTranslations } from '../../../../testing/translate';
import { SadVerificationDocumentDetailsPageModule } from './sad-verification-document-details.module';
import { SadVerificationDocumentDetailsPage } from './sad-verification-document-details.page';

/**
 * Only the fields the container reads are filled in; the cast covers the rest of the record.
 */
const record = (searchableOperations: SadRecord['searchableOperations']) =>
  ({ docID: 200007, status: 'Selected', searchableOperations }) as SadRecord;
/**
 * Returns a new object on each call, because the page writes currentStatus into it.
 */
const info = () => ({ docID: 200007, fraudList: [] }) as unknown as VerifyInfo;

/**
 * beforeCreate runs once the providers exist but before the page is constructed, so a test can
 * fill services or subscribe to a topic ahead of the page's constructor.
 */
async function open(queryParams: Record<string, unknown>, beforeCreate?: () => void) {
  TestBed.configureTestingModule({
    imports: [SadVerificationDocumentDetailsPageModule],
    providers: [
      provideRouter([]),
      // the records are handed in memory, as the navigation from a list or the home page hands them
      { provide: ActivatedRoute, useValue: { snapshot: { queryParams }, queryParams: of(queryParams) } },
      provideTestTranslations(),
      { provide: AuthService, useValue: { authState: new BehaviorSubject(true) } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const nav = TestBed.inject(NavController);
  // The router here has no routes, so navigation is stubbed to succeed and only its arguments are
  // checked.
  vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
  vi.spyOn(nav, 'navigateBack').mockResolvedValue(true);
  beforeCreate?.();
  const fixture = TestBed.createComponent(SadVerificationDocumentDetailsPage);
  const page = fixture.componentInstance;
  // No Ionic outlet is present to call this hook. It runs before the first render so that the
  // access flag already decides which tabs are drawn.
  page.ionViewWillEnter();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const tabs = () => Array.from(root.querySelectorAll('ion-tab-button')).map((b) => (b as HTMLIonTabButtonElement).tab);
  return { page, nav, tabs, data: TestBed.inject(DataService) };
}

describe('SadVerificationDocumentDetailsPage', () => {
  // "Verify later" in a list must not count, so list entries are matched whole, while a single
  // text such as "View,Verify" may hold the word among others.
  it.each([
    ['a list holding "Verify"', ['View', 'Verify'], true],
    ['a list without it', ['View', 'Verify later'], false],
    ['a text holding it', 'View,Verify', true],
    ['an empty list', [], false],
    ['nothing', undefined, false],
  ])('verify access from %s', (_case, operations, expected) => {
    expect(SadVerificationDocumentDetailsPage.isHaveVerifyOperationAccess(record(operations))).toBe(expected);
  });

  it('hands the very record and verification view to the tabs, then opens the declaration tab', async () => {
    const row = record(['Verify']);
    const verifyInfo = info();
    const { nav, data, tabs } = await open({ documentDataRow: row, verifyInfoData: verifyInfo });
    // toBe compares identity: the tabs must share these objects, not copies, for changes made in
    // one tab to be seen in another.
    expect(data.documentDataRow).toBe(row);
    expect(data.verifyInfoData).toBe(verifyInfo);
    expect(row.isHaveVerifyOperationAccess).toBe(true);
    expect(verifyInfo.currentStatus).toBe('Selected');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(
      '/menu/sad-verification-document-details/document-declaration-tab',
      { replaceUrl: true },
    );
    // the external verification tab stays hidden while its feature is off
    expect(tabs()).toEqual(['document-declaration-tab', 'document-results-tab', 'document-verification-tab']);
  });

  it('a record without verify access gets the declaration and results tabs only', async () => {
    // Here the operations are one text, not a list, and it lacks "Verify".
    const row = record('View');
    const { tabs } = await open({ documentDataRow: row, verifyInfoData: info() });
    expect(tabs()).toEqual(['document-declaration-tab', 'document-results-tab']);
    expect(row.isHaveVerifyOperationAccess).toBe(false);
  });

  // The page needs both parameters and returns before its first write if either is missing, so a
  // half-filled navigation cannot mix two records in the holder.
  it.each([
    ['the record alone', { documentDataRow: record(['Verify']) }],
    ['the verification view alone', { verifyInfoData: { docID: 300001, fraudList: [] } }],
  ])('with %s opens no tab and leaves the tabs\' holder as it was', async (_case, params) => {
    // Stands for a record opened earlier. The checks below cover both the references in the holder
    // and the fields the page would have written into these objects.
    const held = { docID: 100001, status: 'Cleared', searchableOperations: ['View'] } as SadRecord;
    const heldInfo = { docID: 100001, fraudList: [] } as unknown as VerifyInfo;
    const photos = [{ name: '1.jpg', path: 'web:1', filePath: 'file:///data/1.jpg' }];
    const { nav, data } = await open(params, () => {
      const holder = TestBed.inject(DataService);
      holder.documentDataRow = held;
      holder.verifyInfoData = heldInfo;
      TestBed.inject(VerificationDataService).images = photos;
    });
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(data.documentDataRow).toBe(held);
    expect(data.verifyInfoData).toBe(heldInfo);
    expect(held).not.toHaveProperty('isHaveVerifyOperationAccess');
    expect(heldInfo).not.toHaveProperty('currentStatus');
    expect(TestBed.inject(VerificationDataService).images).toBe(photos);
  });

  it('"back:HomePage" returns to the home page through its handler alone', async () => {
    const earlier = vi.fn();
    // This handler subscribes before the page exists. The page's constructor clears the topic
    // before adding its own handler, so the earlier one must stay silent and a single navigation
    // results.
    const { nav } = await open({}, () => TestBed.inject(EventsService).subscribe('back:HomePage', earlier));
    TestBed.inject(EventsService).publish('back:HomePage');
    expect(earlier).not.toHaveBeenCalled();
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/menu/home');
  });
});
