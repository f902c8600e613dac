import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Shown instead of the app when another tab of this browser already has the logbook open. */
@Component({
  selector: 'app-open-elsewhere',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="open-elsewhere" data-testid="open-elsewhere">
        <h1>Tarvolin is open in another tab</h1>
        <p>Your logbook can only be open in one tab at a time. Close this tab and carry on in the other one, or close the other tab and reload this one.</p>
      </div>
    </ion-content>
  `,
  styles: `.open-elsewhere { max-width: 32rem; margin: 20vh auto 0; text-align: center; }`,
})
export class OpenElsewherePage {}
