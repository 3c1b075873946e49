import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { Color, ColorTable } from '../../../constants';
import { injectPickerClose } from '../../../utils/close-all';

/** The picker's first row: every lane. */
export const ALL_COLORS_ROW = 'All';

/** Style class by which a close-all would find lists that the picker opened (it opens none). */
export const COLOR_PICKER_CLASS = 'color-selection-picker';

/**
 * The lane-colour picker: "All" and every lane colour, the current one checked; closes with the tapped name, or
 * with no result from Close and from "modals:closeAll". It closes its own modal once, and lets go of the topic then.
 */
@Component({
  selector: 'app-color-selection-view',
  templateUrl: './color-selection-view.page.html',
  styleUrls: ['./color-selection-view.page.scss'],
  standalone: false,
})
export class ColorSelectionViewPage implements OnInit, OnDestroy {
  /** The modal's parameter: the colour to check. */
  @Input() color: unknown;

  selectedColor: unknown;
  colors: ColorTable = Color;
  colorNames: string[] = Object.keys(Color);
  readonly allColors = ALL_COLORS_ROW;

  private readonly close = injectPickerClose(COLOR_PICKER_CLASS);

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
    this.close.dismiss(color);
  }

  closeModal(): void {
    this.close.dismiss(undefined);
  }

  ngOnDestroy(): void {
    this.close.release();
  }
}
