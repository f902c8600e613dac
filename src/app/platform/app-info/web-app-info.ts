import { version } from '../../../../package.json';
import type { AppInfo, PlatformName } from './app-info';

/** In a browser: the version of the build (package.json), platform "web", ready at once. */
export class WebAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return version;
  }

  getPlatform(): PlatformName {
    return 'web';
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
