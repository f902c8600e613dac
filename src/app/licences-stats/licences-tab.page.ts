/*
 * Shows the stored licences of the signed-in user as a list that can be narrowed by type, opened
 * in detail or deleted. The user's uuid is fetched once at construction, and loads do nothing
 * until it is known. A load reads the rows, has their currency measured and puts the result in one
 * signal, from which the type options and the visible rows are computed. Entering the tab, closing
 * a detail and deleting a licence lead back to that same load, so the screen follows the store and
 * is not patched by hand.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { RecordWriteService } from '../dialogs/record-write.service';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { AuthService } from '../shell/auth.service';
import { CustomToolbarComponent } from '../shell/custom-toolbar.component';
import { MessagesService } from '../shell/messages.service';
import { ConversionService } from '../store/conversion.service';
import { LicencesService } from '../store/licences.service';
import { CurrencyChecker, type MeasuredLicence } from './currency-checker.service';
import { licenceRow, licencesOfType, typeFilterOptions } from './licence-views';

const TOAST_MS = 2000;

/** The "Licences" tab: the user's licences with their expiry and currency status, a type filter, and deletion. */
@Component({
  selector: 'app-licences-tab',
  imports: [
    CustomToolbarComponent,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-custom-toolbar />
    <ion-content data-testid="licences-page" [attr.data-loaded]="loaded()">
      <ion-list>
        <ion-item>
          <ion-select
            data-testid="licences-type-filter"
            aria-label="Type"
            interface="action-sheet"
            [value]="licencesTypeFilter()"
            (ionChange)="setTypeFilter($event)"
          >
            <ion-select-option value="">Show All</ion-select-option>
            @for (type of types(); track type) {
              <ion-select-option [value]="type">{{ type }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        @for (row of rows(); track row.uuid) {
          <ion-item-sliding #sliding data-testid="licence-row" [attr.data-uuid]="row.uuid">
            <ion-item button [detail]="false" (click)="openDetailedModel(row.uuid)">
              <ion-label>
                <p data-testid="licence-row-type">{{ row.type }}</p>
                <h2 data-testid="licence-row-name">{{ row.name }}</h2>
                <p data-testid="licence-row-expiry">{{ row.expiry.text }}</p>
                @if (row.expiry.status) {
                  <ion-text color="danger"><p data-testid="licence-row-status">{{ row.expiry.status }}</p></ion-text>
                }
                @if (row.currency) {
                  <ion-text [color]="row.currency === 'Current' ? 'success' : 'danger'">
                    <p data-testid="licence-row-currency">{{ row.currency }}</p>
                  </ion-text>
                }
              </ion-label>
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option color="danger" data-testid="licence-row-delete" (click)="deleteTapped(sliding, row.uuid)">
                Delete
              </ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        }
      </ion-list>
    </ion-content>
  `,
})
export class LicencesTabPage {
  private readonly auth = inject(AuthService);
  private readonly licences = inject(LicencesService);
  private readonly checker = inject(CurrencyChecker);
  private readonly conversion = inject(ConversionService);
  private readonly records = inject(RecordWriteService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly messages = inject(MessagesService);
  private readonly network = inject(NETWORK_STATUS);

  /**
   * Undefined until the stored uuid has been read, and it stays so when there is none; getData()
   * then returns at once.
   */
  readonly userUUID = signal<string | undefined>(undefined);
  /**
   * The whole measured list, unfiltered. The filter applies in rows, so changing it needs no new
   * read.
   */
  readonly licencesData = signal<MeasuredLicence[]>([]);
  /** The type shown; "" shows all. It survives loads. */
  readonly licencesTypeFilter = signal('');
  /** Whether a load has completed (for those who wait for the list). */
  protected readonly loaded = signal(false);
  /** Loads may overlap; only the latest one started is shown. */
  private loadNumber = 0;
  /**
   * True from the tap until the dialog has closed or failed to open.
   */
  private detailOpen = false;

  /**
   * Built from the whole list, not the filtered one, so choosing a type does not remove the others
   * from the options.
   */
  protected readonly types = computed(() => typeFilterOptions(this.licencesData()));
  /**
   * Takes the day once per computation, so the rows of one list are judged against the same date.
   */
  protected readonly rows = computed(() => {
    const today = this.conversion.getSqlFormattedDate();
    return licencesOfType(this.licencesData(), this.licencesTypeFilter()).map((l) => licenceRow(l, today));
  });

  constructor() {
    void this.start();
  }

  /**
   * Does the first load itself, because the tab may be entered before the uuid is known and
   * ionViewWillEnter() then skips its load.
   */
  private async start(): Promise<void> {
    const uuid = await this.auth.getStoredUuid();
    if (!uuid) return;
    this.userUUID.set(uuid);
    await this.getData();
  }

  /** Each time the tab is about to show, the list is read again (a licence may have been added meanwhile). */
  ionViewWillEnter(): void {
    if (this.userUUID()) void this.getData();
  }

  /** Reads the user's licences and measures their currency; a failed read leaves the list as it was. */
  async getData(): Promise<void> {
    const uuid = this.userUUID();
    if (!uuid) return;
    // Claims the newest number before the first wait. If load 1 is still measuring when load 2
    // starts, the counter is 2, and load 1 drops its result at the comparison below, however late
    // it finishes.
    const load = ++this.loadNumber;
    const rows = await this.licences.getLicences(uuid);
    // Leaves before anything is set: the old list stays, and loaded stays false if no load has
    // succeeded yet.
    if (!rows) return;
    // The checker gets shallow copies, so properties it sets on them do not land on the objects
    // the service returned.
    const measured = await this.checker.appendCurrencyStatus(rows.map((r) => ({ ...r }) as MeasuredLicence), uuid);
    if (load !== this.loadNumber) return;
    this.licencesData.set(measured);
    this.loaded.set(true);
  }

  protected setTypeFilter(event: Event): void {
    // Anything but a string, such as a cleared selection, counts as "" and shows all licences.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.licencesTypeFilter.set(typeof value === 'string' ? value : '');
  }

  /** Opens the detail of a licence of the list; the list is read again when it closes. */
  async openDetailedModel(uuid: string): Promise<void> {
    // Searched in the whole list, so the filter plays no part; an unknown uuid opens nothing.
    const licence = this.licencesData().find((l) => l.uuid === uuid);
    // A second tap while the dialog opens opens no second one.
    if (!licence || this.detailOpen) return;
    this.detailOpen = true;
    try {
      // Imported on demand, so the detail page's code is fetched when a licence is first opened.
      const { LicencesDetailedPage } = await import('./licences-detailed.page');
      const modal = await this.modals.create({ component: LicencesDetailedPage, componentProps: { itemDetail: licence } });
      await modal.present();
      // Holds the method until the dialog closes, which keeps the guard set and delays the reload
      // until edits are over.
      await modal.onDidDismiss();
    } finally {
      // Released even if the import or the dialog fails; otherwise no licence could be opened
      // again while this page lives.
      this.detailOpen = false;
    }
    // Runs whether or not something was saved, since the dialog's result is not looked at.
    await this.getData();
  }

  protected deleteTapped(sliding: IonItemSliding, uuid: string): void {
    // Slides the row shut without waiting, so it does not stay open behind the question or after a
    // refusal.
    void sliding.close();
    void this.presentAlertConfirm(uuid);
  }

  /** Asks, then deletes the licence; deleting needs a connection. */
  async presentAlertConfirm(uuid: string): Promise<void> {
    // Checked before asking, so an offline user gets the toast and no pointless question.
    if ((await this.network.getConnectionType()) === 'none') {
      await this.showToast('Internet is required to delete');
      return;
    }
    const alert = await this.alerts.create({
      header: 'Confirm Deletion',
      message: 'This action cannot be undone',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the "Delete" button has this role. "Cancel" and a tap on the backdrop end with other
    // roles and delete nothing.
    if (role !== 'destructive') return;
    // The record service does the deletion and is handed the load to run, so this page never
    // removes the row from its own list.
    await this.records.delete('licences', uuid, { owner: this.userUUID(), reload: () => this.getData() });
  }

  showToast(message: string): Promise<void> {
    return this.messages.toast(message, TOAST_MS);
  }
}
