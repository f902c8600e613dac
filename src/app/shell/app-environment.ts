import { InjectionToken } from '@angular/core';
import { type ServiceHosts, environment, serviceEndpoints } from '../../environments/environment';

export type AppEnvironment = typeof environment;

/**
 * Fills the empty web-site settings in: the web site is then `origin`, and the store pages are the web site's own.
 * Every link of the app then leads somewhere that answers.
 */
export function withWebsite(env: AppEnvironment, origin: string): AppEnvironment {
  const websiteUrl = (env.websiteUrl || origin).replace(/\/+$/, '');
  return {
    ...env,
    websiteUrl,
    androidStoreUrl: env.androidStoreUrl || `${websiteUrl}/store/android`,
    iosStoreUrl: env.iosStoreUrl || `${websiteUrl}/store/ios`,
    importExampleFileUrl: env.importExampleFileUrl || `${websiteUrl}/importFlightExample.csv`,
  };
}

/** The build's settings, injectable so tests can point the services at another server. */
export const APP_ENVIRONMENT = new InjectionToken<AppEnvironment>('APP_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => withWebsite(environment, globalThis.location?.origin ?? ''),
});

/** The build's settings with every service on `origin` (tests, local runs on another port). */
export function environmentOnOrigin(origin: string, overrides: Partial<AppEnvironment> = {}): AppEnvironment {
  const hosts: ServiceHosts = {
    api: origin,
    sync: origin,
    notifications: origin,
    webApi: origin,
    reports: origin,
    importService: origin,
    collector: origin,
  };
  return withWebsite({ ...environment, hosts, ...serviceEndpoints(hosts), ...overrides }, origin);
}
