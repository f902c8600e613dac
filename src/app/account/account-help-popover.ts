/*
 * Shows help texts as paragraphs in a padded Ionic content area; whoever opens the popover
 * supplies them through its input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The help popover of an account section: its paragraphs in order. */
@Component({
  selector: 'app-account-help-popover',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" data-testid="account-help">
      @for (paragraph of paragraphs(); track $index) {
        <p>{{ paragraph }}</p>
      }
    </ion-content>
  `,
})
export class AccountHelpComponent {
  /**
   * Empty by default, so a popover opened without texts shows an empty area.
   */
  readonly paragraphs = input<readonly string[]>([]);
}
