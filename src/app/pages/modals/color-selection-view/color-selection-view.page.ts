import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Color, ColorTable } from '../../../constants';
import { EventsService } from '../../../providers/common/events.service';
import { CLOSE_ALL_MODALS_TOPIC } from '../../../providers/logging/logging.service';

/** The picker's first row: every lane. */
export const ALL_COLORS_ROW = 'All';

/**
 * The lane-colour picker: "All" and every lane colour, the current one checked; closes with the tapped name, or
 * with no result from Close and from "modals:closeAll".
 */
@Component({
  selector: 'app-color-selection-view',
  templateUrl: './color-selection-view.page.html',
  styleUrls: ['./color-selection-view.page.scss'],
  standalone: false,
})
export class ColorSelectionViewPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);

  /** The modal's parameter: the colour to check. */
  @Input() color: unknown;

  selectedColor: unknown;
  colors: ColorTable = Color;
  colorNames: string[] = Object.keys(Color);
  readonly allColors = ALL_COLORS_ROW;

  private readonly onCloseAll = () => this.closeModal();

  constructor() {
    this.events.unsubscribe(CLOSE_ALL_MODALS_TOPIC);
    this.events.subscribe(CLOSE_ALL_MODALS_TOPIC, this.onCloseAll);
  }

  /** The modal's parameter is set by now, also where the kit sends no page events to a modal. */
  ngOnInit(): void {
    this.ionViewWillEnter();
  }

  ionViewWillEnter(): void {
    this.selectedColor = this.color;
    this.colors = Color;
    this.colorNames = Object.keys(Color);
  }

  setColor(color: string): void {
    this.selectedColor = color;
    this.dismiss(color);
  }

  closeModal(): void {
    this.dismiss(undefined);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(CLOSE_ALL_MODALS_TOPIC, this.onCloseAll);
  }

  private dismiss(color: string | undefined): void {
    this.modalCtrl.dismiss(color, color === undefined ? 'cancel' : 'select').catch(() => undefined);
  }
}
