import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PendingPageComponent } from '../shell/pending-page.component';

@Component({
  selector: 'app-import',
  imports: [PendingPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-pending-page title="Import" />`,
})
export class ImportPage {}
