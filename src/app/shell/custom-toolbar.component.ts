/*
 * Shows a page header whose flight and home buttons both call `navigate` with a target word. The
 * word is looked up in a fixed table of addresses, and a hit replaces the navigation stack with
 * that page. The menu button needs no code here, as Ionic's own component handles it. The
 * component keeps no state that changes, which suits its `OnPush` change detection.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';

/** Where the toolbar leads, by target word. */
const TARGETS: Readonly<Record<string, string>> = {
  flight: '/nav/newflight',
  home: '/nav/home',
};

/** The header of most pages: the side menu, a new flight, and home to the logbook. */
@Component({
  selector: 'app-custom-toolbar',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
    .new-flight {
      background: none;
      border: none;
      color: inherit;
      cursor: pointer;
      font: inherit;
      padding: 4px 8px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button [autoHide]="false" data-testid="toolbar-menu" />
        </ion-buttons>
        <ion-title>
          <button type="button" class="new-flight" data-testid="toolbar-new-flight" (click)="navigate('flight')">+ Flight</button>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="toolbar-home" aria-label="Logbook" (click)="navigate('home')">
            <ion-icon slot="icon-only" name="home" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class CustomToolbarComponent {
  private readonly navCtrl = inject(NavController);

  constructor() {
    // The template's `ion-icon` asks for its picture by the name "home", so it has to be
    // registered under that key before the view is rendered.
    addIcons({ home });
  }

  /** "flight": the new-flight page, "home": the logbook, each as the new root page; any other word does nothing. */
  navigate(target: string): void {
    // Only the table's own keys count. A bare `TARGETS['constructor']` would return the function
    // inherited from `Object.prototype`, which is truthy and would be passed on as an address.
    const url = Object.hasOwn(TARGETS, target) ? TARGETS[target] : undefined;
    // The promise of the navigation is dropped on purpose with `void`: the click handler has
    // nothing to do after it.
    if (url) void this.navCtrl.navigateRoot(url);
  }
}
