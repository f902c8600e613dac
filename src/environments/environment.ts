/**
 * Build-time settings. Every host is a setting; an empty host means the origin the app is served from (the local
 * account server serves both the app and its endpoints).
 */

/** Hosts of the maker's services (scheme, host and port, no trailing slash). */
export interface ServiceHosts {
  api: string;
  sync: string;
  notifications: string;
  webApi: string;
  reports: string;
  importService: string;
  collector: string;
}

/** The endpoint addresses on the given hosts; only the paths are fixed. */
export function serviceEndpoints(hosts: ServiceHosts) {
  return {
    authendpointLogin: `${hosts.api}/auth/v1/?action=login`,
    authendpointRegister: `${hosts.api}/auth/v1/?action=register`,
    worldAirportProviderEndpoint: `${hosts.sync}/applicationsync/getworldairports`,
    applicationSyncEndpoint: `${hosts.sync}/applicationsync/syncdata/v7?action=syncData`,
    applicationLiveSyncEndpoint: `${hosts.sync}/applicationsync/syncdata/v7?action=liveSync`,
    /** The file name is appended. */
    applicationFileSyncEndpoint: `${hosts.sync}/applicationsync/filesync?filename=`,
    appNotificationServiceEndpoint: `${hosts.notifications}/notifications/v1/app-status`,
    importFlightsEndpoint: `${hosts.importService}/prod/v2`,
    leonAuthEndpoint: `${hosts.importService}/prod/leonAuthorizer`,
  };
}

const hosts: ServiceHosts = {
  api: '',
  sync: '',
  notifications: '',
  webApi: '',
  reports: '',
  importService: '',
  collector: '',
};

export const environment = {
  /** The app runs in production mode. */
  production: false,
  /** True: the "x-api-key" sent is the key stored at login; false: `developmentApiKey`. */
  isProduction: true,
  /** Key sent as "x-api-key" while `isProduction` is off. Never commit a real key here. */
  developmentApiKey: '',
  /** Hosts of the maker's services. */
  hosts,
  ...serviceEndpoints(hosts),
  /** Remote error log and page-view analytics collectors (paths on `hosts.collector`). */
  remoteLogPath: '/collect/log',
  analyticsPath: '/collect/pageview',
  /** Page-view analytics measurement identifier; empty sends none. */
  analyticsMeasurementId: '',
  /**
   * The maker's web site (password reset, account deletion, "Find Out More"), scheme, host and port; empty means the
   * origin the app is served from, like the hosts above (the local account server serves those pages).
   */
  websiteUrl: '',
  /** The maker's web app, where reports can also be downloaded; empty means the origin the app is served from. */
  webAppUrl: '',
  /** The app's store pages, opened by the update alert; empty means the web site's "/store/android" and "/store/ios". */
  androidStoreUrl: '',
  iosStoreUrl: '',
  /** The example file of the generic import format; empty means the web site's "/importFlightExample.csv". */
  importExampleFileUrl: '',
  /** The support address shown to users; placeholder until the real address is set. */
  supportEmail: 'support@tarvolin.example',
  /**
   * Map tiles: an address template with {z}, {x}, {y} (and {apikey}, replaced by the key), and the credit line the
   * provider asks for. With no address the maps draw on a blank background.
   */
  mapTilesUrl: '',
  mapTilesKey: '',
  mapTilesAttribution: '',
  /** User uuids of the privileged accounts, for whom the signatures of all flights may be cleared. */
  privilegedAccountUuids: [] as readonly string[],
};
