import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LoggingService } from '../../../providers/logging/logging.service';
import { FraudRow, StorageService } from '../../../providers/storage/storage.service';
import { injectPickerClose } from '../../../utils/close-all';

/** One fraud code as the picker offers it, its description in the language of the moment the list was built. */
export interface FraudOption {
  code: string;
  description: string;
}

/** What the picker closes with through Add. */
export interface FraudSelectionResult {
  selectedFraud: FraudOption;
  selectedRiskCode?: string;
}

export const FRAUD_LIST_READ_FAILED = 'Unable to get Fraud list from local storage';

/** Style class of the lists that the picker's selects open, by which a close-all finds them. */
export const FRAUD_PICKER_CLASS = 'fraud-selection-picker';

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The picker of one fraud code from the stored fraud table, with an optional criterion among the record's risk
 * codes. It closes without a result on Close and when the error alert closes every picker.
 */
@Component({
  selector: 'app-fraud-selection',
  templateUrl: './fraud-selection.page.html',
  standalone: false,
})
export class FraudSelectionPage implements OnInit, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LoggingService);
  private readonly translate = inject(TranslateService);

  /** Parameter: the record's risk codes. */
  @Input() riskCodes: string[] = [];

  fraudList: FraudOption[] = [];
  selectedRiskCode: string | undefined = undefined;
  selectedFraud: FraudOption | undefined = undefined;

  readonly pickerOptions = Object.freeze({ cssClass: FRAUD_PICKER_CLASS });

  private readonly close = injectPickerClose(FRAUD_PICKER_CLASS);

  ngOnInit(): void {
    this.riskCodes = Array.isArray(this.riskCodes)
      ? this.riskCodes.filter((code): code is string => typeof code === 'string' && code !== '')
      : [];
    this.storage.getFraudListData(
      (rows) => this.onSuccessCallBackForGetFraudList(rows),
      () => this.logger.error(FRAUD_LIST_READ_FAILED),
    );
  }

  /** Appends one option per stored row, in table order; an absent table is a failure to read it. */
  onSuccessCallBackForGetFraudList(dataList: FraudRow[] | null): void {
    if (!Array.isArray(dataList)) {
      this.logger.error(FRAUD_LIST_READ_FAILED);
      return;
    }
    const english = this.translate.getCurrentLang() === 'en';
    for (const row of dataList) {
      if (!Array.isArray(row) || asText(row[0]) === '') {
        continue;
      }
      this.fraudList.push({ code: asText(row[0]), description: asText(english ? row[1] : row[2]) });
    }
  }

  addReport(): void {
    if (!this.selectedFraud) {
      return;
    }
    const result: FraudSelectionResult = { selectedFraud: this.selectedFraud };
    if (this.selectedRiskCode !== undefined && this.selectedRiskCode !== null) {
      result.selectedRiskCode = this.selectedRiskCode;
    }
    this.close.dismiss(result);
  }

  closeModal(): void {
    this.close.dismiss(undefined);
  }

  ngOnDestroy(): void {
    this.close.release();
  }

}
