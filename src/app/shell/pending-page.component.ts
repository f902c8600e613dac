/*
 * Shows a menu button, the section's title and a sentence saying that the section is not
 * available.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** Frame of a section whose screens are not in this build yet. */
@Component({
  selector: 'app-pending-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p data-testid="pending-page">{{ title() }} is not available in this version.</p>
    </ion-content>
  `,
})
export class PendingPageComponent {
  /**
   * Fills both the toolbar and the sentence: "Reports" gives "Reports is not available in this
   * version." Required, so a template that leaves it out does not compile.
   */
  readonly title = input.required<string>();
}
