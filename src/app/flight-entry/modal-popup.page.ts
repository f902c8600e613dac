/*
 * Shows the shared pending page under the title "Search" and keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PendingPageComponent } from '../shell/pending-page.component';

@Component({
  selector: 'app-modal-popup',
  imports: [PendingPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-pending-page title="Search" />`,
})
export class ModalPopupPage {}
