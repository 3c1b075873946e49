import { BackgroundModePort } from '../../app/platform/ports';

/** Records each request to go to the background. */
export class FakeBackgroundMode implements BackgroundModePort {
  calls = 0;

  async moveToBackground(): Promise<void> {
    this.calls++;
  }
}
