import { ChangeDetectionStrategy, Component, Input, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FlightService } from '../store/flight.service';
import { UserCredsService } from '../store/user-creds.service';
import { type TagEntry, filterTagEntries, tagNamesOf } from './tag-names';

/**
 * The tag dialog: the user picks a tag name already used on one of their flights, or types a new one.
 *
 * Inputs (componentProps): `title` (dialog title), `placeholder` (shown in the empty search box).
 *
 * Result (`onDidDismiss().data`): the chosen name as plain text (not JSON); the typed text exactly as typed, which is
 * `""` when the box is empty (callers treat `""` as no tag); `undefined` on "Cancel".
 */
@Component({
  selector: 'app-tags-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonSearchbar, IonContent, IonList, IonItem, IonLabel, IonPopover],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ heading() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="tags-help-trigger" data-testid="tags-help" color="danger"> Help </ion-button>
          <ion-button data-testid="tags-cancel" (click)="closeModel()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar data-testid="tags-search" [placeholder]="hint()" [value]="searchTerm()" (ionInput)="onSearchInput($event)" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button data-testid="tags-typed" (click)="selectItem(searchTerm())">
          <ion-label>{{ searchTerm() }}</ion-label>
        </ion-item>
        @for (entry of testressults(); track entry.tag) {
          <ion-item button data-testid="tags-item" (click)="selectItem(entry.tag)">
            <ion-label>{{ entry.tag }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-popover trigger="tags-help-trigger" triggerAction="click">
        <ng-template>
          <ion-content class="ion-padding">
            <p data-testid="tags-help-text">
              New: Add custom tags to your flights. The logbook then shows a total for each distinct tag, made from the
              total time of the flights that carry it. Tags can be shown as columns of the table view and used as
              filters, and will soon be offered on customisable PDF exports. Tag your flights, for example, "PM" or
              "PF", or with anything you like: it gives you the freedom to have your logbook produce the times you
              need. If you have any questions about tags, please get in touch with us.
            </p>
          </ion-content>
        </ng-template>
      </ion-popover>
    </ion-content>
  `,
})
export class TagsModalPage implements OnInit {
  private readonly flights = inject(FlightService);
  private readonly creds = inject(UserCredsService);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  protected readonly heading = signal('');
  protected readonly hint = signal('');

  /** Setters, so the modal controller's assignment of the componentProps and input binding both work. */
  @Input() set title(value: string | undefined) {
    this.heading.set(value ?? '');
  }
  @Input() set placeholder(value: string | undefined) {
    this.hint.set(value ?? '');
  }

  protected readonly searchTerm = signal('');
  /** Every distinct tag name of the user's flights. */
  private results: TagEntry[] = [];
  /** The entries shown: `results` filtered by the search text. */
  protected readonly testressults = signal<TagEntry[]>([]);
  private returnValue: string | undefined;
  private closed = false;

  ngOnInit(): void {
    void this.load();
  }

  /** Reads what the page shows when it opens. */
  private async load(): Promise<void> {
    const userUUID = await this.creds.getStoredUuid();
    const rows = await this.flights.getAllTags(userUUID);
    this.results = tagNamesOf(rows ?? []);
    this.filterItems(this.searchTerm());
  }

  protected onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchTerm.set(value);
    this.filterItems(value);
  }

  filterItems(text: string): void {
    this.testressults.set(filterTagEntries(this.results, text));
  }

  selectItem(value: string): void {
    this.returnValue = value;
    void this.closeModel();
  }

  /** Closes with the chosen name, or with no result when nothing was chosen. */
  async closeModel(): Promise<void> {
    if (this.closed || !this.modalElement) return;
    this.closed = true;
    const chosen = this.returnValue;
    const dismissed = await this.modalElement.dismiss(chosen, chosen === undefined ? 'cancel' : 'select');
    // Ionic refuses a dismissal while the dialog is still being presented: the next tap decides again.
    if (!dismissed) {
      this.closed = false;
      this.returnValue = undefined;
    }
  }
}
