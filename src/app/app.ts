/*
 * Shows either the routed pages or the "open elsewhere" page, and starts the background work of
 * the app once, from the constructor. That work runs unawaited, so a slow or failed step does not
 * hold back the first page. StartupState opens the database in an app initializer, before this
 * component is built, and its answer decides whether anything is started.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ANALYTICS } from './platform/analytics/analytics';
import { APP_INFO } from './platform/app-info/app-info';
import { STATUS_BAR } from './platform/status-bar/status-bar';
import { DeviceIdService } from './shell/device-id.service';
import { NetworkSyncService } from './shell/network-sync.service';
import { OpenElsewherePage } from './shell/open-elsewhere.page';
import { StartupState } from './shell/startup-state';
import { UpdateService } from './shell/update.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, OpenElsewherePage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      @if (startup.openElsewhere()) {
        <app-open-elsewhere />
      } @else {
        <ion-router-outlet />
      }
    </ion-app>
  `,
})
export class AppComponent {
  protected readonly startup = inject(StartupState);

  constructor() {
    // A tab that found the logbook open elsewhere leaves the database, the network and the server alone.
    if (this.startup.openElsewhere()) return;
    // Services are fetched only past the check above; as injected fields they would be created in
    // a blocked tab too.
    const injector = inject(Injector);
    // Brings up the sync service and with it the tables, in their order; nothing here waits for them.
    injector.get(NetworkSyncService);
    const router = inject(Router);
    const title = inject(Title);
    const analytics = inject(ANALYTICS);
    const appInfo = inject(APP_INFO);

    void injector
      .get(DeviceIdService)
      .ensureDeviceId()
      .catch((e: unknown) => console.error('Could not store the device id', e));

    // Other router events are passed over; a visit to "/" is reported as "/login", the address
    // after redirects.
    const pageViews = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      title.setTitle(event.urlAfterRedirects);
      analytics.pageView(event.urlAfterRedirects);
    });
    inject(DestroyRef).onDestroy(() => pageViews.unsubscribe());

    inject(STATUS_BAR)
      .setStyle('dark')
      .catch((e: unknown) => console.error('Could not style the status bar', e));

    // Fetched now because inject() works only while the constructor runs, not in the later
    // callback.
    const update = inject(UpdateService);
    void appInfo.ready().then(() => update.checkForUpdate());
  }
}
