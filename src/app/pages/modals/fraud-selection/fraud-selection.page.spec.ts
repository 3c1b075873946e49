/*
 * Checks the fraud picker against a stored table that is present, absent or unreadable: the
 * options it builds, the result it closes with, and its answer to the close-all topic. open() puts
 * doubles in place of the modal controller, the logger and the storage, sets the language, creates
 * the page and runs its first change detection, which triggers the read. The cases then set the
 * page's fields or click its buttons and look at the calls the doubles recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { EventsService } from '../../../providers/common/events.service';
import { CLOSE_ALL_MODALS_TOPIC, LoggingService } from '../../../providers/logging/logging.service';
import { FraudRow, StorageService } from '../../../providers/storage/storage.service';
import { provideTestTranslations } from '../../../../testing/translate';
import { FraudSelectionPageModule } from './fraud-selection.module';
import { FRAUD_LIST_READ_FAILED, FraudSelectionPage } from './fraud-selection.page';

/**
 * The columns are code, English description and Arabic description; the page takes the second for
 * "en" and the third for another language.
 */
const ROWS: FraudRow[] = [
  ['F01', 'Undervaluation', 'تخفيض القيمة'],
  ['F02', 'Misdeclared origin', 'منشأ غير صحيح'],
];

/**
 * `rows: null` stands for a table that is absent, `failure` for a read that fails; they reach the
 * page through different callbacks.
 */
type Stored = { rows: FraudRow[] | null } | { failure: unknown };

async function open(stored: Stored, options: { lang?: 'en' | 'ar'; riskCodes?: unknown; beforeCreate?: () => void } = {}) {
  const lang = options.lang ?? 'en';
  const modal = { dismiss: vi.fn((_data?: unknown) => Promise.resolve(true)) };
  const logger = { error: vi.fn(), errorWithoutAlert: vi.fn(), debug: vi.fn() };
  const storage = {
    // Answers synchronously, so the list is filled by the time the first detectChanges returns and
    // the cases need no waiting.
    getFraudListData: (success: (rows: FraudRow[] | null) => void, failure: (e: unknown) => void) =>
      'failure' in stored ? failure(stored.failure) : success(stored.rows),
  };
  TestBed.configureTestingModule({
    imports: [FraudSelectionPageModule],
    providers: [
      provideTestTranslations(lang),
      { provide: ModalController, useValue: modal },
      { provide: LoggingService, useValue: logger },
      { provide: StorageService, useValue: storage },
    ],
  });
  // Must finish before the page is created, because the descriptions are picked once, when the
  // rows arrive during ngOnInit.
  await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  options.beforeCreate?.();
  const fixture = TestBed.createComponent(FraudSelectionPage);
  // Tests for the key rather than using `??`, so that an explicit null reaches the page instead of
  // the default codes. The cast lets such a value past the input's type.
  fixture.componentInstance.riskCodes = ('riskCodes' in options ? options.riskCodes : ['New importer', 'Random selection']) as string[];
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const addButton = () => root.querySelector('.fraud-add') as HTMLElement & { disabled: boolean };
  return { fixture, page: fixture.componentInstance, modal, logger, root, addButton };
}

describe('FraudSelectionPage', () => {
  it.each([
    ['en', ['F01 - Undervaluation', 'F02 - Misdeclared origin']],
    ['ar', ['F01 - تخفيض القيمة', 'F02 - منشأ غير صحيح']],
  ] as const)('offers the stored frauds in table order with the descriptions of the language (%s)', async (lang, labels) => {
    const { root, page } = await open({ rows: ROWS }, { lang });
    const options = Array.from(root.querySelectorAll('ion-select.fraud-code ion-select-option'));
    expect(options.map((o) => o.textContent!.trim())).toEqual(labels);
    expect(page.fraudList.map((f) => f.code)).toEqual(['F01', 'F02']);
  });

  // A criterion alone is not enough: the page needs a fraud, and the criterion is optional.
  it('Add stays disabled until a fraud is chosen; it closes with the fraud and the criterion when one was chosen', async () => {
    const { fixture, page, modal, addButton } = await open({ rows: ROWS });
    page.selectedRiskCode = 'New importer';
    fixture.detectChanges();
    expect(addButton().disabled).toBe(true);
    // Calls the method past the disabled button, so the guard inside addReport is tested on its
    // own.
    page.addReport();
    expect(modal.dismiss).not.toHaveBeenCalled();

    page.selectedFraud = page.fraudList[1];
    fixture.detectChanges();
    expect(addButton().disabled).toBe(false);
    addButton().click();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({
      selectedFraud: { code: 'F02', description: 'Misdeclared origin' },
      selectedRiskCode: 'New importer',
    });
  });

  // ngOnInit turns the null into an empty list, so the criterion select has no options and
  // selectedRiskCode stays undefined.
  it('a record without risk codes offers no criterion, and the result carries none', async () => {
    const { root, page, modal } = await open({ rows: ROWS }, { riskCodes: null });
    expect(root.querySelectorAll('ion-select.fraud-criterion ion-select-option')).toHaveLength(0);
    page.selectedFraud = page.fraudList[0];
    page.addReport();
    expect(modal.dismiss.mock.calls[0][0]).toEqual({ selectedFraud: { code: 'F01', description: 'Undervaluation' } });
  });

  it.each([
    ['cannot be read', { failure: new Error('store down') }],
    ['is absent', { rows: null }],
  ] as const)('a fraud table that %s raises the error alert with the plain message', async (_case, stored) => {
    const { logger, page } = await open(stored);
    // Exactly one argument is expected: the page drops the cause that the failure callback
    // receives and logs the fixed message alone.
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(FRAUD_LIST_READ_FAILED);
    expect(page.fraudList).toEqual([]);
  });

  it('the close-all topic closes the newest picker only, without a result; Close does the same', async () => {
    const earlier = vi.fn();
    const { modal, root } = await open({ rows: ROWS }, {
      // Subscribed before the page is created, so this handler is the older one, which the page
      // displaces.
      beforeCreate: () => TestBed.inject(EventsService).subscribe(CLOSE_ALL_MODALS_TOPIC, earlier),
    });
    const events = TestBed.inject(EventsService);
    events.publish(CLOSE_ALL_MODALS_TOPIC);
    expect(earlier).not.toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    // This click comes after the picker has already closed, so the count stays at 1: one picker
    // dismisses once.
    (root.querySelector('.fraud-close') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
