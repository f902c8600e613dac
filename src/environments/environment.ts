/**
 * Build-time settings. Every host is a setting; an empty host means the origin the app is served from (the local
 * account server serves both the app and its endpoints).
 */
export const environment = {
  /** Hosts of the maker's services. */
  hosts: {
    api: '',
    sync: '',
    notifications: '',
    webApi: '',
    reports: '',
    importService: '',
    collector: '',
  },
  /** Remote error log and page-view analytics collectors (paths on `hosts.collector`). */
  remoteLogPath: '/collect/log',
  analyticsPath: '/collect/pageview',
};
