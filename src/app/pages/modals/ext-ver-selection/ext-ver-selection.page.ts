import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ExternalVerification } from '../../../interfaces/records';
import { EventsService } from '../../../providers/common/events.service';
import { CLOSE_ALL_MODALS_TOPIC } from '../../../providers/logging/logging.service';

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
export class ExtVerSelectionPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);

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

  constructor() {
    // only the newest picker answers the error alert's "close everything"
    this.events.unsubscribe(CLOSE_ALL_MODALS_TOPIC);
    this.events.subscribe(CLOSE_ALL_MODALS_TOPIC, () => this.closeModal());
  }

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
    void this.dismiss(result);
  }

  /** Closes without a result. */
  closeModal(): void {
    void this.dismiss(undefined);
  }

  private async dismiss(result: ExternalVerification | undefined): Promise<void> {
    try {
      await this.modalCtrl.dismiss(result);
    } catch {
      // no modal is open: nothing to close
    }
  }
}
