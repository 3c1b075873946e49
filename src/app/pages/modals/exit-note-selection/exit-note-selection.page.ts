import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { EventsService } from '../../../providers/common/events.service';
import { takeOverCloseAll } from '../../../utils/close-all';

/** One exit note of a SAD, as "Load exit note ids" lists it; shown and handed back unchanged. */
export interface ExitNoteRef {
  id: string | number | null | undefined;
  year?: string | number | null;
  serial?: string | number | null;
  number?: string | number | null;
  [field: string]: unknown;
}

/**
 * Asks which of a SAD's exit notes to view: lists them in the server's order and closes with the tapped one, or
 * without a result on Close or on "modals:closeAll".
 */
@Component({
  selector: 'app-exit-note-selection',
  templateUrl: './exit-note-selection.page.html',
  styleUrls: ['./exit-note-selection.page.scss'],
  standalone: false,
})
export class ExitNoteSelectionPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);

  /** The exit notes to choose from, in the order given. */
  @Input() exitNoteList: ExitNoteRef[] = [];

  constructor() {
    // only the newest picker answers "modals:closeAll"
    takeOverCloseAll(this.events, () => this.closeModal());
  }

  /** The list as given; anything else shows as no rows. */
  get rows(): ExitNoteRef[] {
    return Array.isArray(this.exitNoteList) ? this.exitNoteList : [];
  }

  closeModal(): void {
    void this.dismiss(undefined);
  }

  selectExitNote(exitNote: ExitNoteRef): void {
    void this.dismiss(exitNote);
  }

  private async dismiss(result: ExitNoteRef | undefined): Promise<void> {
    try {
      await this.modalCtrl.dismiss(result);
    } catch {
      // no modal open (a late "modals:closeAll"): nothing to close
    }
  }
}
