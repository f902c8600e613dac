import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';

export interface AccountSection {
  label: string;
  id: string;
}

/** The sections of the account-details page, in the order listed. */
export const ACCOUNT_SECTIONS: readonly AccountSection[] = [
  { label: 'Your Details', id: 'yourDetails' },
  { label: 'User Preferences', id: 'userDetails' },
  { label: 'Logbook Preferences', id: 'logbookPreferences' },
  { label: 'Time Field Preferences and Defaults', id: 'timePreferences' },
  { label: 'Reset Password', id: 'changePassword' },
  { label: 'Data', id: 'data' },
];

/** The account list: opens each section of the account-details page, outside the side menu. */
@Component({
  selector: 'app-manageaccount',
  imports: [CustomToolbarComponent, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-custom-toolbar />
    <ion-content fullscreen>
      <ion-list>
        @for (section of sections; track section.id) {
          <ion-item button detail [attr.data-testid]="'account-' + section.id" (click)="open(section.id)">
            <ion-label>{{ section.label }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ManageaccountPage {
  private readonly navCtrl = inject(NavController);
  protected readonly sections = ACCOUNT_SECTIONS;

  /** Pushes the section page, so that going back returns to this list. */
  open(sectionId: string): Promise<boolean> {
    return this.navCtrl.navigateForward(`/manageaccount/accountdetailed/${encodeURIComponent(sectionId)}`);
  }
}
