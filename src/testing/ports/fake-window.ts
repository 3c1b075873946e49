import { WindowPort } from '../../app/platform/ports';

/** The window: a width that tests set, and the one resize handler, called by `triggerResize()`. */
export class FakeWindow implements WindowPort {
  handler: (() => void) | null = null;

  constructor(public width = 375) {}

  setWidth(width: number): void {
    this.width = width;
  }
  /** Sets the width (when given) and calls the resize handler, as the browser would. */
  triggerResize(width?: number): void {
    if (width !== undefined) {
      this.width = width;
    }
    this.handler?.();
  }

  innerWidth(): number {
    return this.width;
  }
  setResizeHandler(handler: (() => void) | null): void {
    this.handler = handler;
  }
  releaseResizeHandler(handler: () => void): void {
    if (this.handler === handler) {
      this.handler = null;
    }
  }
}
