/*
 * Steps the after-home queue along with fake timers, so an idle moment comes only when a test
 * moves the clock. Tasks push a word into an array, whose content after each step shows which
 * tasks ran and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { AfterHomeService } from './after-home.service';

describe('AfterHomeService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds the tasks until home is shown, then runs one per idle moment, in order', async () => {
    const service = TestBed.inject(AfterHomeService);
    const ran: string[] = [];
    service.afterHome(() => ran.push('menu'));
    service.afterHome(() => ran.push('controls'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);

    service.homeShown();
    // Showing home only schedules the first task; nothing runs inside the call itself.
    expect(ran).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['menu']);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['menu', 'controls']);

    service.afterHome(() => ran.push('later'));
    // The queue had run empty, so this `afterHome` call has to start the scheduling again by
    // itself.
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['menu', 'controls', 'later']);
  });

  it('a new session drops the tasks of the one before and waits for its own home', async () => {
    const service = TestBed.inject(AfterHomeService);
    const ran: string[] = [];
    service.homeShown();
    service.afterHome(() => ran.push('old'));
    service.newSession();
    service.afterHome(() => ran.push('new'));
    // The idle callback scheduled for 'old' outlives `newSession`. When it fires it finds home not
    // shown and returns, leaving 'new' queued.
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);

    service.homeShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['new']);
  });

  it('a failing task does not stop the ones after it', async () => {
    const service = TestBed.inject(AfterHomeService);
    const ran: string[] = [];
    service.afterHome(() => {
      throw new Error('broken');
    });
    service.afterHome(() => ran.push('next'));
    service.homeShown();
    // The catch absorbs the task's error should it surface through the timer.
    await vi.advanceTimersToNextTimerAsync().catch(() => undefined);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['next']);
  });
});
