import { InjectionToken } from '@angular/core';
import { type ServiceHosts, environment, serviceEndpoints } from '../../environments/environment';

export type AppEnvironment = typeof environment;

/** The build's settings, injectable so tests can point the services at another server. */
export const APP_ENVIRONMENT = new InjectionToken<AppEnvironment>('APP_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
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
  return { ...environment, hosts, ...serviceEndpoints(hosts), ...overrides };
}
