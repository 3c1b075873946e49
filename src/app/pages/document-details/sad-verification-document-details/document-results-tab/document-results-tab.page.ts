import { Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Color, selectivityType } from '../../../../constants';
import type { VerifyInfo } from '../../../../interfaces/records';
import { DataService } from '../../../../providers/tabs/data.service';

/** The lane rows of the tab: current and first lane. */
interface LaneRow {
  label: string;
  /** The risk text in the pieces in which it is drawn. */
  parts: TextPart[];
  colorName: unknown;
  text: unknown;
}

/** A piece of a drawn text; a value of the record runs in its own direction inside the page's. */
export interface TextPart {
  text: string;
  value?: true;
}

/** The own (non-inherited) entry of a table, or undefined. */
function entryOf(table: { readonly [key: string]: string | undefined }, key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The outcome of risk selection of the open verification record: the current and the first lane with their
 * section and examiner, the revenue difference and the risk hits. Read-only.
 */
@Component({
  selector: 'app-document-results-tab',
  templateUrl: './document-results-tab.page.html',
  styleUrls: ['./document-results-tab.page.scss'],
  standalone: false,
})
export class DocumentResultsTabPage implements OnInit {
  private readonly dataService = inject(DataService);
  private readonly translate = inject(TranslateService);

  verifyInfoData: Partial<VerifyInfo> = {};
  lanes: LaneRow[] = [];

  ngOnInit(): void {
    this.verifyInfoData = this.dataService.verifyInfoData ?? {};
    const info = this.verifyInfoData;
    const lane = (label: string, riskInfo: unknown, section: unknown, examiner: unknown, colorName: unknown, text: unknown): LaneRow => ({
      label,
      parts: this.riskParts(this.text(riskInfo), section, examiner, info.workload),
      colorName,
      text,
    });
    this.lanes = [
      lane('document.verification.label.current', info.currentRiskInfo, info.currentSection, info.currentExaminer, info.currentColorName, info.currentText),
      lane('document.verification.label.original', info.originalRiskInfo, info.originalSection, info.originalExaminer, info.originalColorName, info.originalText),
    ];
  }

  /**
   * A risk text cut into the dictionary's texts and the record's values (section; examiner with workload), so that
   * each value reads as in English whatever the page's direction. The Arabic form of the examiner with the workload,
   * "w) examiner)", is drawn as the values read: "examiner (w)". A text of another form is drawn whole.
   */
  riskParts(riskText: string, section: unknown, examiner: unknown, workload: unknown): TextPart[] {
    const [sectionText, examinerText, workloadText] = [section, examiner, workload].map((v) => this.text(v));
    const sectionHead: string = this.translate.instant('document.verification.section');
    const head = `${sectionHead}${sectionText}, `;
    if (sectionText === '' || !riskText.startsWith(head)) {
      return [{ text: riskText }];
    }
    const parts: TextPart[] = [{ text: sectionHead }, { text: sectionText, value: true }, { text: ', ' }];
    const rest = riskText.slice(head.length);
    const examinerHead: string = this.translate.instant('document.verification.examiner.section');
    const tail = rest.slice(examinerHead.length);
    const shown = workloadText === '' ? examinerText : `${examinerText} (${workloadText})`;
    const written = [shown, ...(workloadText === '' ? [] : [`${workloadText}) ${examinerText})`])];
    if (examinerText !== '' && rest.startsWith(examinerHead) && written.includes(tail)) {
      return [...parts, { text: examinerHead }, { text: shown, value: true }];
    }
    return [...parts, { text: rest }];
  }

  /** The global style class of a lane name, which gives the text colour that reads on the lane's colour. */
  laneClass(colorName: unknown): string | undefined {
    return this.getVerificationColor(colorName) === undefined ? undefined : (colorName as string);
  }

  get riskInfoList(): NonNullable<VerifyInfo['riskInfoList']> {
    const list = this.verifyInfoData.riskInfoList;
    return Array.isArray(list) ? list : [];
  }

  /** The display colour of a lane name, or undefined for a name that is not a lane. */
  getVerificationColor(colorName: unknown): string | undefined {
    return entryOf(Color, colorName);
  }

  /** The short selectivity type of a risk hit's binder, or undefined. */
  getSelectivityType(binder: unknown): string | undefined {
    return entryOf(selectivityType, binder);
  }

  /** A lane box shows only for a lane name that is not empty. */
  hasLane(colorName: unknown): boolean {
    return typeof colorName === 'string' && colorName !== '';
  }

  /** The dictionary name of a hit's lane; a colour the dictionary lacks shows as the record holds it. */
  colorLabel(color: unknown): string {
    if (!this.hasLane(color)) {
      return '';
    }
    const key = `select.color.${color as string}`;
    const label: unknown = this.translate.instant(key);
    return typeof label === 'string' && label !== key ? label : (color as string);
  }

  /** Text of a record field, empty when absent. */
  text(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }
}
