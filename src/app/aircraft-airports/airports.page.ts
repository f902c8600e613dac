import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PendingPageComponent } from '../shell/pending-page.component';

@Component({
  selector: 'app-airports',
  imports: [PendingPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-pending-page title="Airports" />`,
})
export class AirportsPage {}
