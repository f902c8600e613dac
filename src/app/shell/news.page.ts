import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PendingPageComponent } from './pending-page.component';

@Component({
  selector: 'app-news',
  imports: [PendingPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-pending-page title="News" />`,
})
export class NewsPage {}
