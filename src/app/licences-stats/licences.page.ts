import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PendingPageComponent } from '../shell/pending-page.component';

@Component({
  selector: 'app-licences',
  imports: [PendingPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-pending-page title="Licences" />`,
})
export class LicencesPage {}
