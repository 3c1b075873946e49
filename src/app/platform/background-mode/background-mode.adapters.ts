import { App } from '@capacitor/app';
import { BackgroundModePort } from '../ports';

/** Inside the phone shell: the shell's own "minimize" (Android; iOS has no such call and keeps the app). */
export class DeviceBackgroundModeAdapter implements BackgroundModePort {
  async moveToBackground(): Promise<void> {
    try {
      await App.minimizeApp();
    } catch {
      // not offered by this shell: the press is ignored, as the platform does
    }
  }
}

export class BrowserBackgroundModeAdapter implements BackgroundModePort {
  async moveToBackground(): Promise<void> {
    return;
  }
}

/** The simulated phone pauses until the user touches the page again. */
export class SimulatedBackgroundModeAdapter implements BackgroundModePort {
  constructor(private readonly enterBackground: () => void) {}
  async moveToBackground(): Promise<void> {
    this.enterBackground();
  }
}
