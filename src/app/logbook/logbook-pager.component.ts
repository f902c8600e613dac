import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretBack, caretForward, chevronBack, chevronForward } from 'ionicons/icons';

/** First, previous, page box, next and last. The buttons and the box stay within the pages; the box always shows the page on screen. */
@Component({
  selector: 'app-logbook-pager',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: inline-flex; align-items: center; }
    .page-box { width: 2.5em; text-align: center; font-size: 0.9em; margin: 0 2px; }
  `,
  template: `
    <ion-button fill="clear" size="small" data-testid="pager-first" aria-label="First page" (click)="go(1)">
      <ion-icon slot="icon-only" name="caret-back" />
    </ion-button>
    <ion-button fill="clear" size="small" data-testid="pager-prev" aria-label="Previous page" (click)="go(currentPage() - 1)">
      <ion-icon slot="icon-only" name="chevron-back" />
    </ion-button>
    <input
      class="page-box"
      type="number"
      inputmode="numeric"
      min="1"
      data-testid="pager-page"
      aria-label="Page"
      [value]="currentPage()"
      (change)="typed($event)"
    />
    <ion-button fill="clear" size="small" data-testid="pager-next" aria-label="Next page" (click)="go(currentPage() + 1)">
      <ion-icon slot="icon-only" name="chevron-forward" />
    </ion-button>
    <ion-button fill="clear" size="small" data-testid="pager-last" aria-label="Last page" (click)="go(totalPages())">
      <ion-icon slot="icon-only" name="caret-forward" />
    </ion-button>
  `,
})
export class LogbookPagerComponent {
  readonly currentPage = input.required<number>();
  readonly totalPages = input.required<number>();
  /** The page to show. */
  readonly pageChange = output<number>();

  constructor() {
    addIcons({ caretBack, caretForward, chevronBack, chevronForward });
  }

  protected go(page: number): void {
    this.pageChange.emit(Math.max(1, Math.min(page, Math.max(1, this.totalPages()))));
  }

  /**
   * A typed page, held within the pages there are. The box goes back to the page on screen at once; when another
   * page is shown the binding then puts that one in, so a page past the last never stays in the box.
   */
  protected typed(event: Event): void {
    const box = event.target as HTMLInputElement;
    const page = parseInt(box.value, 10);
    box.value = String(this.currentPage());
    if (!Number.isNaN(page)) this.go(page);
  }
}
