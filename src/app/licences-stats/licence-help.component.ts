import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** An example of currency requirements, in words and as the form shows it. */
@Component({
  selector: 'app-licence-help',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    img {
      display: block;
      max-width: 100%;
      height: auto;
    }
  `,
  template: `
    <ion-content class="ion-padding" data-testid="currency-help">
      <h4>Currency example:</h4>
      <p>10hr flight time and 5 Takes off's as PIC, in a SEP aircraft required within 1 years before expiry</p>
      <img src="assets/images/currencyhelpApp.jpg" alt="Currency help example image" />
    </ion-content>
  `,
})
export class LicenceHelpComponent {}
