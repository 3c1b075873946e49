import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { statusClassOf } from './status-class';
import { StatusTransitionsService, statusTransitionsUrl } from './status-transitions.service';

/** What a details screen hands the bar. */
export interface StatusBarParams {
  status: string | null | undefined;
  previousStatus?: string | null;
  docType?: string | null;
  selectedColorDescription?: string | null;
}

/** One entry of a status-transition file. */
export interface StatusTransition {
  status: string;
  possibleNext: string[];
}

/**
 * The statuses that may follow `status` in a status-transition file's content: the list of the last entry that
 * names the status exactly; none for a status that no entry names or content that is not such a file.
 */
export function nextStatusesOf(content: unknown, status: unknown): string[] {
  let next: string[] = [];
  if (!Array.isArray(content) || typeof status !== 'string') {
    return next;
  }
  for (const entry of content) {
    if (entry !== null && typeof entry === 'object' && (entry as StatusTransition).status === status) {
      const possible = (entry as StatusTransition).possibleNext;
      next = Array.isArray(possible) ? possible.filter((s): s is string => typeof s === 'string' && s !== '') : [];
    }
  }
  return next;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The coloured band with a document's current status, and under it the panel with the status before it and the
 * statuses that can follow it (from the type's status-transition file). A tap on the band opens or closes the panel.
 */
@Component({
  selector: 'app-item-status-bar',
  templateUrl: './item-status-bar.component.html',
  styleUrls: ['./item-status-bar.component.scss'],
  standalone: false,
})
export class ItemStatusBarComponent implements OnInit, OnDestroy {
  private readonly transitions = inject(StatusTransitionsService);
  private reading: Subscription | null = null;

  /** The record shown; texts and colours follow the newest one given. */
  statusBarParams: StatusBarParams = { status: undefined };
  /** Statuses that can follow the current one, in file order (worked out once, from the first record). */
  nextStatuses: string[] = [];
  /** The panel is open; each tap on the band flips it. */
  showStatusBar = true;
  /** The panel has something to show. */
  isStatusesNotEmpty = false;

  @Input()
  set statusParams(params: StatusBarParams | null | undefined) {
    this.statusBarParams = params && typeof params === 'object' ? params : { status: undefined };
  }
  get statusParams(): StatusBarParams {
    return this.statusBarParams;
  }

  ngOnInit(): void {
    this.initNextStatuses();
  }

  ngOnDestroy(): void {
    // a file that answers after the page has gone is dropped
    this.reading?.unsubscribe();
    this.reading = null;
  }

  /**
   * Fills `nextStatuses` from the record's status-transition file: at once when the app has read it before (the
   * page then opens with its panel whole), else when it has been read.
   */
  initNextStatuses(): void {
    const { docType, status, previousStatus } = this.statusBarParams;
    if (!hasText(docType)) {
      return;
    }
    this.isStatusesNotEmpty = hasText(previousStatus);
    const url = statusTransitionsUrl(docType);
    if (url === null) {
      return;
    }
    this.reading = this.transitions.read(url).subscribe({
      next: (content) => {
        this.nextStatuses = nextStatusesOf(content, status);
        this.isStatusesNotEmpty = hasText(previousStatus) || this.nextStatuses.length > 0;
      },
      // an unreadable file is not the user's concern: the panel shows what it has
      error: () => undefined,
    });
  }

  /** A tap on the band. */
  toggleStatusBar(): void {
    this.showStatusBar = !this.showStatusBar;
  }

  get hasPreviousStatus(): boolean {
    return hasText(this.statusBarParams.previousStatus);
  }

  get hasStatus(): boolean {
    return hasText(this.statusBarParams.status);
  }

  getStatusClass(status: string | null | undefined): string {
    const { docType, selectedColorDescription } = this.statusBarParams;
    return statusClassOf(status, docType, selectedColorDescription);
  }
}
