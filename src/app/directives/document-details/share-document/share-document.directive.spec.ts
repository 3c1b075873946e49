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
    for (const topic of ['modals:closeAll', 'application:Logout']) {
      events.subscribe(topic, () => published.push(topic));
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(DetailsFooter);
    fixture.detectChanges();
  });

  async function tap(): Promise<void> {
    // a tap anywhere on the host element, its label included
    (fixture.nativeElement as HTMLElement).querySelector('span')!.click();
    await settle();
  }

  it('downloads the PDF anew on every tap and shares it with the fixed subject, an empty message and the file', async () => {
    await tap();
    fixture.componentInstance.docId = 'EN-9';
    fixture.componentInstance.docType = 'Kiv3ExitNote';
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

  it.each([
    ['no failure object (not on a phone)', undefined, 'Unable to download report file for doc'],
    ['an expired sign-in', { status: 401, error: {} }, 'Session expired. Please login again'],
    ['a server error key', { status: 500, error: { errorCode: 'GM_INT_01' } }, 'GM_INT_01'],
    ['no answer', { status: 0, error: null }, 'Server unable to respond, please try again later'],
  ])('a failed download with %s: overlay gone, then the alert names the cause', async (_case, failure, text) => {
    const translate = TestBed.inject(TranslateService);
    downloads.fail(failure);
    await tap();

    expect(loadings.allDismissed).toBe(true);
    expect(shareSheet.shared).toEqual([]);
    expect(alerts.last?.subHeader).toBe(text === 'GM_INT_01' ? translate.instant('GM_INT_01') : text);
    alerts.last!.tap('OK');
    expect(published).toEqual(['modals:closeAll', 'application:Logout']);
  });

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

  it('starts no download when the overlay cannot show', async () => {
    loadings.failPresent = true;
    await tap();
    expect(downloads.calls).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });
});
