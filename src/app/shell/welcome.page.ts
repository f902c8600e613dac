import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** First page until the login page takes its place. */
@Component({
  selector: 'app-welcome',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar><ion-title>Tarvolin</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p data-testid="welcome">Your pilot's logbook.</p></ion-content>
  `,
})
export class WelcomePage {}
