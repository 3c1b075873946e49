/*
 * Renders the results tab through its real module, with a plain object standing for the data
 * provider, and reads the drawn DOM back. Each test calls open with a record or null, and open
 * loads the language before it creates the component, because the page cuts its risk texts with
 * instant translations in ngOnInit. The tests then compare trimmed cell texts, inline colours and
 * the pieces of the risk text.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { VerifyInfo } from '../../../../interfaces/records';
import { DataService } from '../../../../providers/tabs/data.service';
import { provideTestTranslations } from '../../../../../testing/translate';
import { DocumentResultsTabPageModule } from './document-results-tab.module';
import { DocumentResultsTabPage } from './document-results-tab.page';

/**
 * Has no currentSection, so riskParts returns each risk text as one uncut piece. The empty
 * originalColorName covers a lane without a box, and the ranks run 2 then 1 to show that the hits
 * keep the list's order.
 */
const RECORD: Partial<VerifyInfo> = {
  currentColorName: 'Yellow',
  currentText: 'Doc. check is required',
  currentRiskInfo: 'Verification Section: S1\nExaminer: examiner',
  originalColorName: '',
  originalText: '',
  originalRiskInfo: 'Verification section not assigned',
  finRevDif: '-12.50',
  riskInfoList: [
    { code: 'New importer', rank: 2, binder: 'kiv.arm B_SelCriteria', color: 'Red' },
    { code: 'Random selection', rank: 1, binder: 'kiv.arm B_Other', color: 'Purple' },
  ],
};

async function open(info: Partial<VerifyInfo> | null, lang: 'en' | 'ar' = 'en') {
  TestBed.configureTestingModule({
    imports: [DocumentResultsTabPageModule],
    providers: [provideRouter([]), provideTestTranslations(lang), { provide: DataService, useValue: { verifyInfoData: info } }],
  });
  // Must finish before the component is created: instant gives back the bare key while no
  // translations are loaded, and no risk text would then start with the expected head.
  await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  const fixture = TestBed.createComponent(DocumentResultsTabPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(root.querySelectorAll(selector)).map((e) => e.textContent!.trim());
  return { root, texts };
}

describe('DocumentResultsTabPage', () => {
  it('shows the lanes with their boxes, the revenue as held and one row per risk hit', async () => {
    const { root, texts } = await open(RECORD);
    const current = root.querySelector('[data-lane="current"]')!;
    expect(current.querySelector('.risk-info')!.textContent).toBe(RECORD.currentRiskInfo);
    const box = current.querySelector<HTMLElement>('.lane-box')!;
    expect(box.textContent!.trim()).toBe('Doc. check is required');
    expect(box.style.backgroundColor).toBe('rgb(213, 205, 0)');
    // its global class gives the text colour that reads on the lane
    expect(box.classList).toContain('Yellow');
    // no first lane: its row without a box
    expect(root.querySelector('[data-lane="original"] .lane-box')).toBeNull();
    expect(texts('.revenue')).toEqual(['-12.50']);
    expect(texts('.risk-code')).toEqual(['New importer', 'Random selection']);
    expect(texts('.risk-rank')).toEqual(['2', '1']);
    // The whole binder string is the lookup key, so the second hit, whose binder has no entry in
    // the table, gets an empty cell.
    expect(texts('.risk-type')).toEqual(['ST', '']);
    expect(texts('.risk-color')).toEqual(['Red', 'Purple']);
    const squares = Array.from(root.querySelectorAll<HTMLElement>('.risk-color .square')).map((s) => s.style.backgroundColor);
    // Purple has no inline colour, yet its name is still drawn in the cell, since colorLabel does
    // not depend on the colour table.
    expect(squares).toEqual(['rgb(181, 53, 54)', '']);
  });

  it('in Arabic changes the labels only', async () => {
    const { texts } = await open(RECORD, 'ar');
    expect(texts('.risk-header ion-col')[0]).toBe('الرمز');
    expect(texts('.risk-code')[0]).toBe('New importer');
    expect(texts('.revenue')).toEqual(['-12.50']);
    expect(texts('.risk-color')[0]).toBe('أحمر');
  });

  describe('risk texts: the record\'s values stand apart, to run in their own direction', () => {
    const worked = { currentSection: 'S2', currentExaminer: 'examiner1', workload: 4 };
    // In the last column "|" parts the pieces and brackets mark a value. For the first row the
    // head is "Verification Section: S2, ", the rest is "Examiner: examiner1 (4)", and its tail
    // "examiner1 (4)" equals the expected form. In the second row the tail "4) examiner1)" matches
    // the Arabic form, but "examiner1 (4)" is drawn.
    it.each([
      ['en', 'Verification Section: S2, Examiner: examiner1 (4)', worked, 'Verification Section: |[S2]|, |Examiner: |[examiner1 (4)]'],
      ['ar', 'قسم المعاينة: S2, المعاين: 4) examiner1)', worked, 'قسم المعاينة: |[S2]|, |المعاين: |[examiner1 (4)]'],
      ['ar', 'قسم المعاينة: S2, المعاين: examiner1', { ...worked, workload: '' }, 'قسم المعاينة: |[S2]|, |المعاين: |[examiner1]'],
      ['en', 'Verification Section: S2, Examiner not assigned', { ...worked, currentExaminer: '' }, 'Verification Section: |[S2]|, |Examiner not assigned'],
      ['en', 'Verification section not assigned', { ...worked, currentSection: '' }, 'Verification section not assigned'],
      // a text the values do not match is drawn whole, as held
      ['en', 'Verification Section: S1\nExaminer: examiner', worked, 'Verification Section: S1\nExaminer: examiner'],
    ] as const)('%s: %j', async (lang, currentRiskInfo, values, drawn) => {
      const { root } = await open({ ...RECORD, ...values, currentRiskInfo }, lang);
      const info = root.querySelector('[data-lane="current"] .risk-info')!;
      // Angular leaves comment nodes as anchors for its control flow; these and empty text nodes
      // are dropped so that only visible pieces are compared.
      const parts = Array.from(info.childNodes)
        .filter((n) => n.nodeType !== Node.COMMENT_NODE && n.textContent !== '')
        .map((n) => (n.nodeName === 'BDI' ? `[${n.textContent}]` : n.textContent));
      expect(parts.join('|')).toBe(drawn);
    });
  });

  it('without a record shows its labels and the table header only', async () => {
    const { root, texts } = await open(null);
    expect(texts('.lane-row .label')).toEqual(['Current', 'Original']);
    // A null record becomes an empty object in ngOnInit, so both lane rows are still built, but
    // without boxes, and the hit list is empty.
    expect(root.querySelectorAll('.lane-box, .risk-row')).toHaveLength(0);
    expect(texts('.risk-header ion-col')).toEqual(['Criterion', 'Item', 'Type', 'Color']);
    expect(texts('.revenue')).toEqual(['']);
  });
});
