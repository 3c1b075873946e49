import { Component, Input, OnDestroy } from '@angular/core';
import { ExternalVerification } from '../../../interfaces/records';
import { injectPickerClose } from '../../../utils/close-all';

/** The values of the external-verification choice, with the dictionary key of each shown text. */
export const EXT_VER_OPTIONS = Object.freeze([
  { value: 'YES', key: 'document.verification.label.extVer.yes' },
  { value: 'NO', key: 'document.verification.label.extVer.no' },
]);
/** The values of both conformity choices. */
export const CONFORM_OPTIONS = Object.freeze([
  { value: 'CONFORM', key: 'document.verification.label.extVer.conform' },
  { value: 'NON_CONFORM', key: 'document.verification.label.extVer.nonConform' },
]);

/** Style class of the lists that the modal's selects open, by which a close-all finds them. */
export const EXT_VER_PICKER_CLASS = 'ext-ver-selection-picker';

/**
 * One officer's external-verification entry, new or (for an agency officer) an update of their own: the user name,
 * and three choices each open only to the officer's role in the record's status. Closes with the entry, or with
 * nothing.
 */
@Component({
  selector: 'app-ext-ver-selection',
  templateUrl: './ext-ver-selection.page.html',
  standalone: false,
})
export class ExtVerSelectionPage implements OnDestroy {
  @Input() userName?: string;
  @Input() isStatusForExtVer = false;
  @Input() isStatusForConformOga = false;
  @Input() isOgaUser = false;
  @Input() isCustomsUser = false;
  @Input() extVer?: string;
  @Input() conformOga?: string;
  @Input() conformCustoms?: string;
  @Input() isOgaUpdate = false;

  readonly extVerOptions = EXT_VER_OPTIONS;
  readonly conformOptions = CONFORM_OPTIONS;
  readonly pickerOptions = Object.freeze({ cssClass: EXT_VER_PICKER_CLASS });

  // only the newest picker answers the error alert's "close everything"
  private readonly close = injectPickerClose(EXT_VER_PICKER_CLASS);

  get extVerEnabled(): boolean {
    return this.isOgaUser && this.isStatusForExtVer;
  }

  get conformOgaEnabled(): boolean {
    return this.isOgaUser && this.isStatusForConformOga;
  }

  get conformCustomsEnabled(): boolean {
    return this.isCustomsUser;
  }

  /** True while no value is chosen: the confirm button stays disabled. */
  get isEmpty(): boolean {
    return !this.extVer && !this.conformOga && !this.conformCustoms;
  }

  /** Closes with the entry as it stands; a value never set is left out. */
  addReport(): void {
    if (this.isEmpty) {
      return;
    }
    const result: ExternalVerification = { userName: this.userName };
    for (const field of ['extVer', 'conformOga', 'conformCustoms'] as const) {
      const value = this[field];
      if (value !== undefined && value !== null && value !== '') {
        result[field] = value;
      }
    }
    result.isNew = true;
    this.close.dismiss(result);
  }

  /** Closes without a result. */
  closeModal(): void {
    this.close.dismiss(undefined);
  }

  ngOnDestroy(): void {
    this.close.release();
  }
}
