import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PendingPageComponent } from '../shell/pending-page.component';

@Component({
  selector: 'app-reports',
  imports: [PendingPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-pending-page title="Reports" />`,
})
export class ReportsPage {}
