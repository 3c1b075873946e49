/*
 * Shows the recorded transactions of one document, and turns the dates of its rows into column
 * text. Entering the page copies the query parameters into fields, asks for the signed-in user
 * through callbacks and then posts the history request, whose reply fills `historyData`. Loads
 * share one counter: a load takes its number before the first asynchronous step, and a reply or
 * failure with an older number changes nothing. Status classes and date texts are computed on
 * demand from the row values and the fields set on entry.
 */
import { formatDate } from '@angular/common';
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { restConfig } from '../../../interfaces/config';
import { AuthService } from '../../../providers/auth/auth.service';
import { UserInfo } from '../../../providers/auth/user-info';
import { CommonService } from '../../../providers/common/common.service';
import { LoggingService } from '../../../providers/logging/logging.service';
import { RestFactoryService } from '../../../providers/rest/rest-factory.service';
import { attempt } from '../../../utils/callbacks';
import { statusClassOf } from '../../../components/item-status-bar/status-class';

/** One transaction of a document's history. */
export interface HistoryRow {
  /** Milliseconds since 1970-01-01 UTC, or an ISO 8601 date-time text. */
  date?: number | string | null;
  transaction?: string | null;
  userLogin?: string | null;
  status?: string | null;
  [field: string]: unknown;
}

export const HISTORY_MESSAGES = Object.freeze({
  user: 'Unable to get user from local storage for History details',
  history: 'Unable to get history data for doc',
});

/** The pattern of the date column, in the phone's time zone; the same in both languages. */
export const HISTORY_DATE_PATTERN = 'dd-MM-yyyy HH:mm:ss ';

/** The date column's text of a row's `date`; empty for an absent or unreadable date. */
export function historyDateText(date: unknown): string {
  let time: number;
  if (typeof date === 'number') {
    time = date;
  } else if (typeof date === 'string' && /^\s*-?\d+\s*$/.test(date)) {
    // Digits alone count as milliseconds, not as a date text: '2026' becomes about two seconds
    // after the start of 1970, where Date.parse would read the year 2026.
    time = Number(date);
  } else if (typeof date === 'string' && date.trim() !== '') {
    time = Date.parse(date);
  } else {
    return '';
  }
  // A finite number can still lie outside the range of Date, 8.64e15 milliseconds either side of
  // 1970, so the Date itself is tested too.
  if (!Number.isFinite(time) || Number.isNaN(new Date(time).getTime())) {
    return '';
  }
  return formatDate(time, HISTORY_DATE_PATTERN, 'en-US');
}

/**
 * Zero and false count as values here, which is why the entry check tests the id for 0 and '0'
 * separately.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The transactions that the server recorded for one SAD or exit note, under a banner with its status. */
@Component({
  selector: 'app-show-history',
  templateUrl: './show-history.page.html',
  styleUrls: ['./show-history.page.scss'],
  standalone: false,
})
export class ShowHistoryPage {
  private readonly route = inject(ActivatedRoute);
  private readonly authService = inject(AuthService);
  private readonly commonService = inject(CommonService);
  private readonly logger = inject(LoggingService);
  private readonly restService = inject(RestFactoryService);

  status: string | undefined;
  docType: string | undefined;
  id: unknown;
  selectedColorDescription: string | undefined;
  historyData: HistoryRow[] = [];

  /** The latest load; replies of an earlier one are dropped. */
  private load = 0;

  ionViewWillEnter(): void {
    const params = this.route.snapshot.queryParams;
    this.status = params['status'];
    this.selectedColorDescription = params['selectedColorDescription'];
    this.id = params['id'];
    this.docType = params['docType'];
    if (!hasValue(this.docType) || !hasValue(this.id) || this.id === 0 || this.id === '0') {
      return;
    }
    this.fetchHistoryDataForDocument();
  }

  fetchHistoryDataForDocument(): void {
    // Taken before the user is requested, so a newer call outdates this one even while its user is
    // still pending.
    const load = ++this.load;
    this.authService.getUser(
      (user) => {
        if (!user) {
          this.logger.error(HISTORY_MESSAGES.user, null);
          return;
        }
        void this.fetchData(user, load);
      },
      (err) => this.logger.error(HISTORY_MESSAGES.user, err),
    );
  }

  /**
   * Without a second argument the call counts as the latest load. The document type and id are
   * read from the fields when the request is built.
   */
  async fetchData(user: UserInfo, load = this.load): Promise<void> {
    const request = { ...this.commonService.getDefaultParams(user), docType: this.docType, id: this.id };
    let reply: unknown;
    try {
      reply = await attempt(() => this.restService.doPostRestCall<unknown>(restConfig.docHistory, request));
    } catch (failure) {
      // A failure of an outdated load stays silent.
      if (load === this.load) {
        this.logger.error(HISTORY_MESSAGES.history, failure);
      }
      return;
    }
    if (load !== this.load) {
      return;
    }
    // An empty reply clears the rows, whereas a reply of another shape is logged and leaves the
    // rows shown before.
    if (reply === null || reply === undefined || reply === '') {
      this.historyData = [];
    } else if (Array.isArray(reply)) {
      // Entries that are null or plain values are dropped, so code that reads fields of a row
      // meets an object.
      this.historyData = reply.filter((row): row is HistoryRow => row !== null && typeof row === 'object');
    } else {
      this.logger.error(HISTORY_MESSAGES.history, new Error('The history reply is not a list'));
    }
  }

  getStatusClass(status: string | null | undefined): string {
    return statusClassOf(status, this.docType, this.selectedColorDescription);
  }

  dateText(date: unknown): string {
    return historyDateText(date);
  }
}
