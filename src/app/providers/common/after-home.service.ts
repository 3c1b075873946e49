import { Injectable, NgZone, inject } from '@angular/core';
import { whenIdle } from '../../platform/shared/idle';

/**
 * Work of the signed-in app that the first home page does not need (the side menu's entries, the kit's controls
 * of the later pages): it waits until home shows its tables, then runs at the browser's idle moments, one task per
 * moment, so that a tap in between is answered first. Each sign-in starts a new session.
 */
@Injectable({ providedIn: 'root' })
export class AfterHomeService {
  private readonly zone = inject(NgZone);
  private shown = false;
  private scheduled = false;
  private tasks: Array<() => void> = [];

  /** A new sign-in: tasks of the one before are dropped, and home has not been shown yet. */
  newSession(): void {
    this.shown = false;
    this.tasks = [];
  }

  /** Home shows its tables (or has none to show): the waiting tasks may run. */
  homeShown(): void {
    if (this.shown) {
      return;
    }
    this.shown = true;
    this.schedule();
  }

  /** Runs the task at an idle moment once home has been shown in this session. */
  afterHome(task: () => void): void {
    this.tasks.push(task);
    this.schedule();
  }

  private schedule(): void {
    if (!this.shown || this.scheduled || this.tasks.length === 0) {
      return;
    }
    this.scheduled = true;
    whenIdle(this.zone, () => {
      this.scheduled = false;
      if (!this.shown) {
        return;
      }
      const task = this.tasks.shift();
      try {
        task?.();
      } finally {
        this.schedule();
      }
    });
  }
}
