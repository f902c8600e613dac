import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { StartupState } from './shell/startup-state';
import { OpenElsewherePage } from './shell/open-elsewhere.page';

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
}
