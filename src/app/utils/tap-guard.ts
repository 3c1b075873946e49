/**
 * One action at a time for a button: the claim is taken at the tap itself, before anything is awaited, so a second
 * tap a few milliseconds after the first (before any overlay could cover the page) starts nothing. The claim is
 * released when the action's road has ended, whatever its outcome.
 */
export class TapGuard {
  private busy = false;

  /** True while an action runs. */
  get running(): boolean {
    return this.busy;
  }

  /** Runs the action unless one runs already; settles when it has ended (false when it did not run). */
  async run(action: () => Promise<unknown> | unknown): Promise<boolean> {
    if (this.busy) {
      return false;
    }
    this.busy = true;
    try {
      await action();
      return true;
    } finally {
      this.busy = false;
    }
  }
}
