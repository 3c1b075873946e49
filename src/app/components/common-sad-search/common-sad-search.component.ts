import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Color, ColorTable } from '../../constants';
import { OfficeOption } from '../../interfaces/records';
import { ColorSelectionViewPage } from '../../pages/modals/color-selection-view/color-selection-view.page';
import { UserOfficeAccessService } from '../../providers/common/user-office-access.service';
import { LoggingService } from '../../providers/logging/logging.service';
import {
  ALL_COLORS,
  ALL_ENTRY,
  CriteriaOperator,
  OPERATOR_FIELDS,
  SadSearchCriteria,
  clearCriteria,
  currentYearText,
} from './sad-search-criteria';

/** One entry of a select: its value and the dictionary key of its text (none: the value is its own text). */
export interface SelectEntry {
  value: string;
  key?: string;
}

/** How a row of the form edits its field. */
export type SadFieldKind = 'select' | 'year' | 'office' | 'text' | 'tel' | 'number' | 'serial' | 'date' | 'amount' | 'color';

/** One row (or, for an amount, one block of three rows) of the form, in display order. */
export interface SadFieldRow {
  name: keyof SadSearchCriteria & string;
  kind: SadFieldKind;
  maxlength?: number;
  entries?: readonly SelectEntry[];
  /** Placeholder: a dictionary key, followed by a blank and `example` when one is given. */
  placeholderKey?: string;
  example?: string;
  clearInput?: boolean;
  /** The amount's operator field. */
  operator?: keyof SadSearchCriteria & string;
}

export const OPERATOR_ENTRIES: readonly SelectEntry[] = Object.freeze([
  { value: 'none', key: '' },
  { value: 'EQ', key: 'document.search.select.option.equals' },
  { value: 'GR', key: 'document.search.select.option.greaterThan' },
  { value: 'LS', key: 'document.search.select.option.lessThan' },
]);

const TYPE_ENTRIES: readonly SelectEntry[] = Object.freeze([
  { value: ALL_ENTRY, key: 'document.search.all' },
  { value: 'IM', key: 'document.type.import' },
  { value: 'EX', key: 'document.type.export' },
]);

const PROCEDURE_ENTRIES: readonly SelectEntry[] = Object.freeze([
  { value: ALL_ENTRY, key: 'document.search.all' },
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((value) => ({ value })),
]);

const operatorOf = (field: string) => OPERATOR_FIELDS.find((o) => o.field === field)!.operator;

const amount = (name: SadFieldRow['name']): SadFieldRow => ({ name, kind: 'amount', maxlength: 16, operator: operatorOf(name) });

/** The rows of the form, top to bottom. */
export const SAD_FIELD_ROWS: readonly SadFieldRow[] = Object.freeze([
  { name: 'typeOfDeclaration', kind: 'select', entries: TYPE_ENTRIES },
  { name: 'generalProcedureCode', kind: 'select', entries: PROCEDURE_ENTRIES },
  { name: 'declarantReferenceYear', kind: 'year' },
  { name: 'officeOfDispatchExportCode', kind: 'office' },
  { name: 'declarantReferenceNumber', kind: 'tel', maxlength: 35, clearInput: true },
  { name: 'declarantCode', kind: 'text', maxlength: 35 },
  { name: 'consigneeCode', kind: 'text', maxlength: 35 },
  { name: 'exporterCode', kind: 'text', maxlength: 35 },
  { name: 'totalNumberOfItems', kind: 'number', maxlength: 15 },
  { name: 'customsRegistrationSerial', kind: 'serial', maxlength: 1 },
  { name: 'customsRegistrationNumber', kind: 'number', maxlength: 15 },
  { name: 'customsRegistrationDate', kind: 'date' },
  { name: 'assessmentSerial', kind: 'serial', maxlength: 1 },
  { name: 'assessmentNumber', kind: 'number', maxlength: 15 },
  { name: 'assessmentDate', kind: 'date' },
  { name: 'receiptSerial', kind: 'serial', maxlength: 1 },
  { name: 'receiptNumber', kind: 'number', maxlength: 15 },
  amount('totalAmountOfCostInsuranceFreight'),
  amount('totalAmount'),
  { name: 'selectedColorDescription', kind: 'color' },
  { name: 'extendedProcedureCode', kind: 'tel', maxlength: 5, placeholderKey: 'document.label.example', example: '4079' },
  { name: 'nationalProcedureCode', kind: 'tel', maxlength: 3 },
  { name: 'hsCode', kind: 'number', maxlength: 8, placeholderKey: 'document.label.example', example: '18031000' },
  amount('totalNumberOfPackages'),
  amount('totalGrossMass'),
  { name: 'manifestReferenceNumber', kind: 'text', maxlength: 30, placeholderKey: 'document.label.example_man' },
  { name: 'linkOfTransportDocument', kind: 'text', maxlength: 30 },
  { name: 'containerReference', kind: 'text', maxlength: 12 },
]);

/**
 * The SAD criteria form shared by the SAD and verification search pages. It owns one criteria record, which the
 * host reads at Search and may replace to restore an earlier search; it calls no server.
 */
@Component({
  selector: 'app-common-sad-search',
  templateUrl: './common-sad-search.component.html',
  styleUrls: ['./common-sad-search.component.scss'],
  standalone: false,
})
export class CommonSadSearchComponent {
  private readonly officeAccess = inject(UserOfficeAccessService);
  private readonly modalCtrl = inject(ModalController);
  readonly translate = inject(TranslateService);
  readonly logger = inject(LoggingService);

  sadSearchObject: SadSearchCriteria = {};
  offices: OfficeOption[] = [];
  colors: ColorTable = Color;
  readonly rows = SAD_FIELD_ROWS;
  readonly operatorEntries = OPERATOR_ENTRIES;

  private isSetUp = false;

  /** Set once by the host when it creates the form; the first setting runs the set-up. The value is not read. */
  @Input() set searchParams(_value: unknown) {
    if (this.isSetUp) {
      return;
    }
    this.isSetUp = true;
    this.officeAccess.initOffices(this, 'sadSearchObject', 'officeOfDispatchExportCode');
    this.colors = Color;
    this.initDefaultDocument();
  }

  /** The record, field by field, for the template's bindings. */
  get values(): Record<string, unknown> {
    return this.sadSearchObject as Record<string, unknown>;
  }

  /** Writes the defaults into the current record; no other field is touched. */
  initDefaultDocument(): void {
    const record = this.sadSearchObject;
    record.typeOfDeclaration = ALL_ENTRY;
    record.generalProcedureCode = ALL_ENTRY;
    for (const { operator } of OPERATOR_FIELDS) {
      record[operator] = 'none';
    }
    record.selectedColorDescription = ALL_COLORS;
    record.declarantReferenceYear = currentYearText();
  }

  /** Clear: every field of the current record to null, the defaults back, the only office chosen again. */
  resetSearchParams(): void {
    clearCriteria(this.sadSearchObject);
    this.initDefaultDocument();
    if (this.offices.length === 1) {
      this.sadSearchObject.officeOfDispatchExportCode = this.offices[0][0];
    }
  }

  /** An operator select changed: "none" empties its value. */
  onSelectChange(value: CriteriaOperator | string | null | undefined, field: string): void {
    if (value === 'none') {
      this.values[field] = null;
    }
  }

  /** A row's placeholder: its dictionary text, then a blank and its example when it has one. */
  placeholderOf(row: SadFieldRow): string | undefined {
    if (!row.placeholderKey) {
      return undefined;
    }
    const text: string = this.translate.instant(row.placeholderKey);
    return row.example ? `${text} ${row.example}` : text;
  }

  /** The value input of an amount is closed while its operator says "none". */
  isValueDisabled(row: SadFieldRow): boolean {
    return row.operator !== undefined && this.values[row.operator] === 'none';
  }

  /** The lane colour of the record, when it names one of `Color`. */
  get swatchColor(): string | undefined {
    const name = this.sadSearchObject.selectedColorDescription;
    return typeof name === 'string' && name !== ALL_COLORS ? this.colors[name] : undefined;
  }

  /** Dictionary key of the colour row's text; "All" for a record without a colour. */
  get colorKey(): string {
    const name = this.sadSearchObject.selectedColorDescription;
    return 'select.color.' + (typeof name === 'string' && name !== '' ? name : ALL_COLORS);
  }

  /** Opens the lane-colour picker on the current colour; a chosen name becomes the record's colour. */
  selectColor(): void {
    void this.openColorPicker();
  }

  private async openColorPicker(): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: ColorSelectionViewPage,
        componentProps: { color: this.sadSearchObject.selectedColorDescription },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<string>();
      if (typeof data === 'string' && data !== '') {
        this.sadSearchObject.selectedColorDescription = data;
      }
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to open the colour picker', e);
    }
  }
}
