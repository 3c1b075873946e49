import { Injectable } from '@angular/core';

/**
 * The number of notifications that synchronisations brought since the app started, the user last signed out or
 * last entered the notifications page. Memory only: every start begins at 0.
 */
@Injectable({ providedIn: 'root' })
export class NotificationDataService {
  private newMessageCount = 0;

  getNewMessageCount(): number {
    return this.newMessageCount;
  }

  resetNewMessageCount(): void {
    this.newMessageCount = 0;
  }

  /** Adds `count` notifications; anything but a whole number of zero or more is ignored. */
  updateNewMessageCount(count: number): void {
    if (Number.isSafeInteger(count) && count > 0) {
      this.newMessageCount += count;
    }
  }
}
