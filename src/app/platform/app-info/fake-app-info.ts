import type { AppInfo, PlatformName } from './app-info';

/** App info for tests: set `version` and `platform`; `ready()` resolves at once unless `holdReady()` was called. */
export class FakeAppInfo implements AppInfo {
  version = '1.0.0';
  platform: PlatformName = 'web';
  private readyGate: Promise<void> = Promise.resolve();
  private openGate: () => void = () => undefined;

  /** Keeps `ready()` pending until `releaseReady()`. */
  holdReady(): void {
    this.readyGate = new Promise((resolve) => (this.openGate = resolve));
  }

  releaseReady(): void {
    this.openGate();
  }

  async getVersion(): Promise<string> {
    return this.version;
  }

  getPlatform(): PlatformName {
    return this.platform;
  }

  ready(): Promise<void> {
    return this.readyGate;
  }
}
