import { Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Color, selectivityType } from '../../../../constants';
import type { VerifyInfo } from '../../../../interfaces/records';
import { DataService } from '../../../../providers/tabs/data.service';

/** The lane rows of the tab: current and first lane. */
interface LaneRow {
  label: string;
  riskInfo: unknown;
  colorName: unknown;
  text: unknown;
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
    this.lanes = [
      { label: 'document.verification.label.current', riskInfo: info.currentRiskInfo, colorName: info.currentColorName, text: info.currentText },
      { label: 'document.verification.label.original', riskInfo: info.originalRiskInfo, colorName: info.originalColorName, text: info.originalText },
    ];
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
