/*
 * Checks the running count of new notifications: it adds up, goes back to 0 on reset, and starts
 * at 0 with each new injector.
 */
import { TestBed } from '@angular/core/testing';
import { NotificationDataService } from './notification-data.service';

describe('NotificationDataService', () => {
  it('adds what each synchronisation brings, resets to 0 and ignores counts that are no whole number', () => {
    const count = TestBed.inject(NotificationDataService);
    expect(count.getNewMessageCount()).toBe(0);
    count.updateNewMessageCount(2);
    count.updateNewMessageCount(3);
    expect(count.getNewMessageCount()).toBe(5);
    // Each of these would spoil the sum for good, NaN above all, so the total must still be 5
    // afterwards.
    for (const bad of [NaN, -1, 1.5, Infinity]) {
      count.updateNewMessageCount(bad);
    }
    expect(count.getNewMessageCount()).toBe(5);
    count.resetNewMessageCount();
    expect(count.getNewMessageCount()).toBe(0);
  });

  it('starts at 0 in a new run', () => {
    TestBed.inject(NotificationDataService).updateNewMessageCount(7);
    // A new injector stands for a new start of the app.
    TestBed.resetTestingModule();
    expect(TestBed.inject(NotificationDataService).getNewMessageCount()).toBe(0);
  });
});
