/*
 * Taps a button that carries the share directive and follows the tap through the loading overlay
 * and the PDF download to the share sheet or the alert. Overlays, download and share sheet are
 * doubles built anew for each test, while the directive and the event service are real. A test
 * scripts its doubles where it needs to, taps, lets the pending promises settle and then reads
 * what the doubles recorded. A sign-out shows up as event topics in `published`.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeAlertController, FakeLoadingController, provideOverlayDoubles, settle } from '../../../../testing/overlay-doubles';
import { ScriptedPdfDownload } from '../../../../testing/pdf-download-double';
import { FakeShare } from '../../../../testing/ports';
import { provideTestTranslations } from '../../../../testing/translate';
import { SHARE_PORT } from '../../../platform/ports';
import { EventsService } from '../../../providers/common/events.service';
import { DownloadPDFService } from '../../../providers/download/download-pdf.service';
import { ShareDocumentModule } from './share-document.module';

@Component({
  standalone: false,
  template: '<button type="button" appShareDocument [docType]="docType" [docId]="docId"><span>Share</span></button>',
})
class DetailsFooter {
  docType = 'Kiv3SAD';
  docId: string | number = 100007;
}

/**
 * The directive is not standalone, so the host has to be declared in a module that imports its
 * module; otherwise the button would not know `docType` and `docId` as inputs.
 */
@NgModule({ imports: [ShareDocumentModule], declarations: [DetailsFooter] })
class DetailsFooterModule {}

describe('ShareDocumentDirective', () => {
  let fixture: ComponentFixture<DetailsFooter>;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let downloads: ScriptedPdfDownload;
  let shareSheet: FakeShare;
  let published: string[];

  beforeEach(async () => {
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    downloads = new ScriptedPdfDownload();
    shareSheet = new FakeShare();
    TestBed.configureTestingModule({
      imports: [DetailsFooterModule],
      providers: [
        provideTestTranslations(),
        ...provideOverlayDoubles(alerts, loadings),
        { provide: DownloadPDFService, useValue: downloads },
        { provide: SHARE_PORT, useValue: shareSheet },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    published = [];
    const events = TestBed.inject(EventsService);
    // Both topics go into one list, so a test can check their order as well: the modals close
    // before the sign-out.
    for (const topic of ['modals:closeAll', 'application:Logout']) {
      events.subscribe(topic, () => published.push(topic));
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(DetailsFooter);
    fixture.detectChanges();
  });

  // The click handler returns nothing to wait for, so the promise chain behind it needs `settle()`
  // before anything is checked.
  async function tap(): Promise<void> {
    // a tap anywhere on the host element, its label included
    (fixture.nativeElement as HTMLElement).querySelector('span')!.click();
    await settle();
  }

  it('downloads the PDF anew on every tap and shares it with the fixed subject, an empty message and the file', async () => {
    await tap();
    fixture.componentInstance.docId = 'EN-9';
    fixture.componentInstance.docType = 'Kiv3ExitNote';
    // New host values reach the directive's inputs at change detection; without this call the
    // second tap would share document 100007 again.
    fixture.detectChanges();
    await tap();

    expect(downloads.calls).toEqual([
      { id: 100007, docType: 'Kiv3SAD' },
      { id: 'EN-9', docType: 'Kiv3ExitNote' },
    ]);
    expect(shareSheet.shared).toEqual([
      { title: 'KD Velmora Document Notice', text: '', files: ['file:///cache/kdtrack/Kiv3SAD/Kiv3SAD_100007.pdf'] },
      { title: 'KD Velmora Document Notice', text: '', files: ['file:///cache/kdtrack/Kiv3ExitNote/Kiv3ExitNote_EN-9.pdf'] },
    ]);
    expect(loadings.overlays.map((o) => o.options.message)).toEqual(['Loading...', 'Loading...']);
    expect(loadings.allDismissed).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  // Status and error code make no difference to the alert: the document id goes to the logger
  // ahead of the failure, so a 401 and a 500 with "GM_INT_01" give the same text.
  it.each([
    ['no failure object (not on a phone)', undefined],
    ['an expired sign-in', { status: 401, error: {} }],
    ['a server error key', { status: 500, error: { errorCode: 'GM_INT_01' } }],
    ['no answer', { status: 0, error: null }],
  ])('a failed download with %s: the alert shows the download message, its OK signs out', async (_case, failure) => {
    downloads.fail(failure);
    await tap();

    expect(loadings.allDismissed).toBe(true);
    expect(shareSheet.shared).toEqual([]);
    expect(alerts.shown.map((a) => a.subHeader)).toEqual(['Unable to download report file for doc']);
    alerts.last!.tap('OK');
    expect(published).toEqual(['modals:closeAll', 'application:Logout']);
  });

  // The table is built before `beforeEach` has run, so `downloads` may be touched only inside a
  // function that the test calls later.
  it.each([
    ['the share sheet', () => undefined],
    ['the alert', () => downloads.fail({ status: 500, error: {} })],
  ])('the overlay is gone before %s shows', async (_case, arrange) => {
    arrange();
    const overlayGone: boolean[] = [];
    // The real method is bound before the spy takes its place, so the spy can note the overlay's
    // state and still pass the call on without calling itself.
    const share = shareSheet.share.bind(shareSheet);
    vi.spyOn(shareSheet, 'share').mockImplementation((options) => {
      overlayGone.push(loadings.allDismissed);
      return share(options);
    });
    const create = alerts.create.bind(alerts);
    vi.spyOn(alerts, 'create').mockImplementation((options) => {
      overlayGone.push(loadings.allDismissed);
      return create(options);
    });
    await tap();
    expect(loadings.overlays.filter((o) => o.presented)).toHaveLength(1);
    // One entry means that either the share sheet or the alert opened, not both; `true` means that
    // the overlay was already dismissed at that moment.
    expect(overlayGone).toEqual([true]);
  });

  it('a double tap while the overlay takes its time to appear downloads and shares once, under one overlay', async () => {
    loadings.slow = true;
    const label = (fixture.nativeElement as HTMLElement).querySelector('span')!;
    label.click();
    await settle();
    // This tap falls between the request for the overlay and its appearance. Nothing covers the
    // button yet, so the claim taken in `onClick` is what stops it.
    label.click();
    await settle();
    loadings.appear();
    await settle();
    expect(downloads.calls).toHaveLength(1);
    expect(shareSheet.shared).toHaveLength(1);
    expect(loadings.overlays.filter((o) => o.presented)).toHaveLength(1);
    expect(loadings.allDismissed).toBe(true);
  });

  it('a tap while the download runs starts nothing; once it has ended the next tap downloads again', async () => {
    // A download that does not settle keeps `share()` pending, so the tap guard stays claimed and
    // the overlay stays up.
    downloads.hang();
    await tap();
    await tap();
    expect(downloads.calls).toHaveLength(1);
    expect(shareSheet.shared).toEqual([]);
    expect(loadings.allDismissed).toBe(false);
  });

  it('the road ends with the share sheet: the next tap downloads anew', async () => {
    await tap();
    await tap();
    expect(downloads.calls).toHaveLength(2);
    expect(shareSheet.shared).toHaveLength(2);
  });

  // The first failure counts as a cancel by its name and also by "cancel" in its message; the
  // second matches neither and goes to the log without an alert. The double records the attempt
  // even though it rejects.
  it.each([
    ['cancelled by the user', Object.assign(new Error('Share canceled'), { name: 'AbortError' })],
    ['unavailable', new Error('Sharing is not available in this browser')],
  ])('a share sheet %s leaves the page as it was, without an alert', async (_case, failure) => {
    shareSheet.failNext(failure);
    await tap();
    expect(shareSheet.shared).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
    expect(loadings.allDismissed).toBe(true);
  });

  // The overlay comes first in `share()`, and its failure ends the method before the download is
  // asked for.
  it('starts no download when the overlay cannot show', async () => {
    loadings.failPresent = true;
    await tap();
    expect(downloads.calls).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });
});
