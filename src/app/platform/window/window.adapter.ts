/*
 * Reports the window's width and passes resize events to one replaceable handler through a
 * listener added once.
 */
import { WindowPort } from '../ports';
import { zoned } from '../shared/port-zone';

/** The web view's window: the same on every platform. */
export class DomWindowAdapter implements WindowPort {
  private handler: (() => void) | null = null;
  private readonly listener = zoned(() => this.handler?.());

  constructor(private readonly win: Window = window) {
    win.addEventListener('resize', this.listener);
  }
  innerWidth(): number {
    return this.win.innerWidth;
  }
  setResizeHandler(handler: (() => void) | null): void {
    this.handler = handler;
  }
  releaseResizeHandler(handler: () => void): void {
    // After set A, set B, release A, handler B stays: a late release cannot remove its successor.
    if (this.handler === handler) {
      this.handler = null;
    }
  }
}
