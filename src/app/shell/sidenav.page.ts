/*
 * Draws the side menu around the routed pages and marks the entry whose page was asked for. Both
 * menu lists go through one shared template, which differs only in the `bottom` flag. The router's
 * events feed the `active` signal, and the template compares it with each entry's link. Logout
 * leaves this shell by way of the session service and then the navigation controller.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from './auth.service';

/**
 * One menu entry. `name` is the visible label; `link` serves as route, tracking key, source of the
 * test id and value compared with `active`, so it must be unique within its list.
 */
export interface NavEntry {
  name: string;
  /**
   * Compared with the whole requested address: "/nav/home?x=1" would not mark the entry for
   * "/nav/home".
   */
  link: string;
}

/** The upper menu entries. */
export const NAV: readonly NavEntry[] = [
  { name: 'View Logbook', link: '/nav/home' },
  { name: 'Add Flights', link: '/nav/newflight' },
  { name: 'Aircraft', link: '/nav/aircraft' },
  { name: 'Licences and Currency', link: '/nav/licences' },
  { name: 'Limits and Graphs', link: '/nav/stats-and-graphs' },
  { name: 'PDF Reports', link: '/nav/reports' },
  { name: 'Airports', link: '/nav/airports' },
];

/** The lower menu entries. */
export const NAVBottom: readonly NavEntry[] = [
  { name: 'Import/Export', link: '/nav/import' },
  { name: 'Manage Account', link: '/nav/manageaccount' },
  { name: 'News/Updates', link: '/nav/news' },
];

/** The test id of a menu entry: its link's last part. */
function entryTestId(entry: NavEntry): string {
  // "/nav/stats-and-graphs" splits into "", "nav" and "stats-and-graphs", which gives
  // "nav-stats-and-graphs". Two links with the same last part would share an id, and a last part
  // "logout" would clash with the logout button's.
  return 'nav-' + entry.link.split('/').pop();
}

/** The shell of a logged-in user's pages: the side menu and the outlet its pages show in. */
@Component({
  selector: 'app-sidenav',
  imports: [
    NgTemplateOutlet,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
    IonRouterOutlet,
    RouterLink,
    IonRouterLink,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .active-menu {
      --color: var(--ion-color-primary);
      font-weight: 600;
    }
    .bottom-entry {
      font-size: 0.85em;
    }
    .logout {
      margin: 4px 16px 12px;
    }
  `,
  template: `
    <ng-template #menuEntries let-entries let-bottom="bottom">
      @for (entry of entries; track entry.link) {
        <ion-menu-toggle [autoHide]="false">
          <ion-item
            button
            [class.bottom-entry]="bottom"
            [routerLink]="entry.link"
            routerDirection="root"
            [class.active-menu]="entry.link === active()"
            [attr.data-testid]="testId(entry)"
          >
            <ion-label>{{ entry.name }}</ion-label>
          </ion-item>
        </ion-menu-toggle>
      }
    </ng-template>
    <ion-menu contentId="nav-content" side="start" data-testid="side-menu">
      <ion-content>
        <ion-list lines="none">
          <ng-container *ngTemplateOutlet="menuEntries; context: { $implicit: NAV, bottom: false }" />
        </ion-list>
      </ion-content>
      <ion-footer>
        <ion-list lines="none">
          <ng-container *ngTemplateOutlet="menuEntries; context: { $implicit: NAVBottom, bottom: true }" />
        </ion-list>
        <ion-menu-toggle [autoHide]="false">
          <ion-button class="logout" size="small" fill="outline" data-testid="nav-logout" (click)="logout()">
            Logout
          </ion-button>
        </ion-menu-toggle>
      </ion-footer>
    </ion-menu>
    <ion-router-outlet id="nav-content" />
  `,
})
export class SidenavPage {
  private readonly auth = inject(AuthService);
  private readonly navCtrl = inject(NavController);

  /**
   * The template cannot see module constants or functions, so these three fields hand them over.
   */
  protected readonly NAV = NAV;
  protected readonly NAVBottom = NAVBottom;
  protected readonly testId = entryTestId;

  /** The address of the latest navigation as it was asked for (before redirects); "" until the first one. */
  readonly active = signal('');

  constructor() {
    const subscription = inject(Router).events.subscribe((event) => {
      // The router emits many kinds of event; this one comes when a navigation has succeeded, so a
      // cancelled or failed one leaves the earlier mark in place.
      if (event instanceof NavigationEnd) this.active.set(event.url);
    });
    // The router outlives this page; without this, its event stream would keep calling into a
    // destroyed page.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Ends the session and starts over at the login page; the user's records stay on the device. */
  async logout(): Promise<void> {
    // Awaited so that the start page opens after the session has ended; if this rejects, the
    // navigation below does not run.
    await this.auth.logout();
    await this.navCtrl.navigateRoot('/', { replaceUrl: true });
  }
}
