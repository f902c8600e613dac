/*
 * Shows the shared pending page under the title "Account"; it holds no state or logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PendingPageComponent } from '../shell/pending-page.component';

@Component({
  selector: 'app-accountdetailed',
  imports: [PendingPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-pending-page title="Account" />`,
})
export class AccountdetailedPage {}
