import { Directive, HostListener, Input, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { SadSearchCriteria } from '../../components/common-sad-search/sad-search-criteria';
import { DOCUMENT_TYPES } from '../../interfaces/config';
import { ExitNoteSearchCriteria } from '../../pages/search/exit-note-search/exit-note-search-criteria';
import { BARCODE_SCANNER_PORT } from '../../platform/ports';
import { errorText } from '../../platform/shared/listeners';
import { CommonService } from '../../providers/common/common.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { showOkAlert } from './search-alerts';

export const SCAN_PROMPT_KEY = 'barcode.message';
export const INCORRECT_BARCODE_KEY = 'incorrect.bar.code';
export const UNSUPPORTED_TYPE_MESSAGE = 'Document type is not supporting, Internal Server Error';
export const DOCUMENT_LIST_ROUTE = '/menu/document';

/** Shortest SAD code once its leading zeros are gone: year, office, serial and a number of one character. */
const SAD_CODE_MIN_LENGTH = 10;

/**
 * Barcode search on a tap of the host element: scans a code, cuts it into the four criteria of the element's
 * document type and opens the document list with them. The scanned text only ever becomes criteria values.
 */
@Directive({
  selector: '[appScanner]',
  standalone: false,
})
export class ScannerDirective {
  private readonly scanner = inject(BARCODE_SCANNER_PORT);
  private readonly translate = inject(TranslateService);
  private readonly commonService = inject(CommonService);
  private readonly logger = inject(LoggingService);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavController);

  /** "Kiv3SAD", "verification" or "Kiv3ExitNote". */
  @Input() docType: string | null | undefined;

  @HostListener('click')
  onClick(): void {
    this.scan();
  }

  /** Opens the scanner with its prompt; a scanned text goes on to the search, a failure to a plain alert. */
  scan(): void {
    let scanned: Promise<string>;
    try {
      scanned = Promise.resolve(this.scanner.scan(this.translate.instant(SCAN_PROMPT_KEY)));
    } catch (e) {
      scanned = Promise.reject(e);
    }
    scanned.then(
      (text) => this.searchByBarcode(text),
      (e) => {
        this.commonService.alertMessage(errorText(e));
        this.logger.warn('Error trying to find by Barcode', e);
      },
    );
  }

  /** Cuts the text by the rule of the document type and opens the list, or says the code is wrong. */
  searchByBarcode(barcode: string | null | undefined): void {
    const text = typeof barcode === 'string' ? barcode : '';
    let criteria: SadSearchCriteria | ExitNoteSearchCriteria | null;
    switch (this.docType) {
      case DOCUMENT_TYPES.KIV3_EXIT_NOTE:
        criteria = this.getExitNoteSearchParams(text);
        break;
      case DOCUMENT_TYPES.KIV3_SAD:
      case DOCUMENT_TYPES.VERIFICATION:
        criteria = this.getSadSearchParams(text);
        break;
      default:
        this.logger.error(UNSUPPORTED_TYPE_MESSAGE);
        return;
    }
    if (criteria) {
      this.logger.debug('Searching By Barcode', criteria);
      void this.nav.navigateForward(DOCUMENT_LIST_ROUTE, {
        queryParams: { docType: this.docType, searchParams: criteria },
      });
      return;
    }
    if (text !== '') {
      showOkAlert(this.alertCtrl, this.translate, this.commonService.alertText(this.translate.instant(INCORRECT_BARCODE_KEY)));
    }
    // An empty text: the scan was cancelled.
  }

  /** A SAD code without its leading zeros: year (4), office (4), serial (1), then the number. */
  getSadSearchParams(barcode: string): SadSearchCriteria | null {
    const code = barcode.replace(/^0+/, '');
    if (code.length < SAD_CODE_MIN_LENGTH) {
      return null;
    }
    return {
      declarantReferenceYear: code.substring(0, 4),
      officeOfDispatchExportCode: code.substring(4, 8),
      customsRegistrationSerial: code.substring(8, 9),
      customsRegistrationNumber: code.substring(9),
    };
  }

  /** An exit-note code: exactly four parts between single blanks (year, office, serial, number). */
  getExitNoteSearchParams(barcode: string): ExitNoteSearchCriteria | null {
    const parts = barcode.split(' ');
    if (parts.length !== 4) {
      return null;
    }
    const [exitNoteYear, officeCode, exitNoteSerial, exitNoteNumber] = parts;
    return { exitNoteYear, officeCode, exitNoteSerial, exitNoteNumber };
  }
}
