import { version as packageVersion } from '../../../../package.json';
import { AppInfoPort } from '../ports';

/** Inside the phone shell: the version of the installed app. */
export class DeviceAppInfoAdapter implements AppInfoPort {
  async getVersion(): Promise<string> {
    try {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    } catch {
      return packageVersion || '0.0.0';
    }
  }
}

/** Outside the shell there is no installed app: the version of the build. */
export class BuildAppInfoAdapter implements AppInfoPort {
  async getVersion(): Promise<string> {
    return packageVersion || '0.0.0';
  }
}
