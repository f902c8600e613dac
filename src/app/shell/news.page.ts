/*
 * Shows the published messages as a list under the app's toolbar. The constructor asks the sync
 * service for the news once, and the answer goes into a signal that the template loops over, so
 * setting it redraws this OnPush page. Rows are tracked by position, and the template reads
 * entries with `?.`, so duplicates and null entries still render.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { CustomToolbarComponent } from './custom-toolbar.component';
import { SyncService } from './sync.service';

/** One message of the maker's notification service. */
export interface NewsItem {
  messageType?: string;
  text?: string;
}

/** The messages the maker's notification service publishes, in the order received; shown as plain text. */
@Component({
  selector: 'app-news',
  imports: [CustomToolbarComponent, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .news-heading {
      color: #1e8e3e;
      font-weight: 600;
    }
    .news-heading.bug {
      color: #d93025;
    }
  `,
  template: `
    <app-custom-toolbar />
    <ion-content>
      <ion-list lines="full">
        @for (item of notificationMessages(); track $index) {
          <ion-item data-testid="news-item">
            <ion-label class="ion-text-wrap">
              <h2 class="news-heading" [class.bug]="item?.messageType === 'Bug'" data-testid="news-heading">{{ item?.messageType }}</h2>
              <p data-testid="news-text">{{ item?.text }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class NewsPage {
  /** Empty until the news has arrived; stays empty when none came. */
  readonly notificationMessages = signal<readonly (NewsItem | null | undefined)[]>([]);

  constructor() {
    // Not awaited, so the page appears at once with an empty list.
    void inject(SyncService)
      .getNews()
      .then((answer) => {
        const messages = answer?.notificationMessages;
        // The declared type does not bind the server: a string such as "none" is iterable too and
        // would give four blank rows.
        if (Array.isArray(messages)) this.notificationMessages.set(messages);
      });
  }
}
