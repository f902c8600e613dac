/*
 * Shows the shared pending page under the title "Custom Table"; it holds no state or logic of its
 * own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PendingPageComponent } from '../shell/pending-page.component';

@Component({
  selector: 'app-custom-table-model',
  imports: [PendingPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-pending-page title="Custom Table" />`,
})
export class CustomTableModelPage {}
