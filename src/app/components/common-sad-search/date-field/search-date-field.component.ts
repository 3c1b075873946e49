import { formatDate } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** What the field picks: a year ("YYYY") or a day ("DD-MM-YYYY"). */
export type SearchDatePresentation = 'year' | 'date';

const FIRST_YEAR = '2008';
const FIRST_DAY = '2008-01-01';
/** Western digits in either language, as the server writes its dates. */
const DISPLAY_LOCALE = 'en-US';

/**
 * A search form's year or date row: the label, the picked value (or the placeholder) and, for dates, a clear
 * control that sets the empty text. A tap opens the kit's date picker with Cancel and Done; the picker's ISO text
 * becomes the value.
 */
@Component({
  selector: 'app-search-date-field',
  templateUrl: './search-date-field.component.html',
  styleUrls: ['./search-date-field.component.scss'],
  standalone: false,
})
export class SearchDateFieldComponent {
  private readonly translate = inject(TranslateService);

  /** Dictionary key of the label. */
  @Input() label = '';
  @Input() presentation: SearchDatePresentation = 'date';
  /** Shows the clear control. */
  @Input() clearable = false;
  /** Name of the record field, for tests and the end-to-end road. */
  @Input() field = '';
  @Input() value: unknown;
  @Output() readonly valueChange = new EventEmitter<string>();

  isOpen = false;

  get min(): string {
    return this.presentation === 'year' ? FIRST_YEAR : FIRST_DAY;
  }

  get placeholder(): string {
    return this.presentation === 'year' ? 'yyyy' : 'DD-MM-YYYY';
  }

  /** The value as the row shows it; the empty text when there is none. */
  get shownValue(): string {
    return SearchDateFieldComponent.display(this.value, this.presentation);
  }

  /** The picker's month and day names follow the language of the app, not the phone's. */
  get pickerLocale(): string {
    return this.translate.getCurrentLang() === 'ar' ? 'ar' : 'en-US';
  }

  /** The value the picker starts from: the field's, when it holds one. */
  get pickerValue(): string | undefined {
    return typeof this.value === 'string' && this.value !== '' ? this.value : undefined;
  }

  static display(value: unknown, presentation: SearchDatePresentation): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    const text = String(value);
    if (presentation === 'year') {
      return text.substring(0, 4);
    }
    try {
      return formatDate(text, 'dd-MM-yyyy', DISPLAY_LOCALE);
    } catch {
      return text;
    }
  }

  open(): void {
    this.isOpen = true;
  }

  /** The picker's Done: its ISO text (a list of values never comes from a single-value picker). */
  picked(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') {
      this.value = value;
      this.valueChange.emit(value);
    }
  }

  clear(event: Event): void {
    event.stopPropagation();
    this.value = '';
    this.valueChange.emit('');
  }
}
