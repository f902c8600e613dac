/*
 * Shows one licence and lets the user edit it in place, with the shown signal as the single source
 * for the detail view. The dialog's input fills that signal, checkCurrency replaces its value with
 * a measured copy, and the computed lines follow. Editing works on a separate form state loaded
 * from the shown licence, so the detail view changes only after a successful save. That save
 * merges the record into the signal, closes the form and measures again, in that order.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConversionService } from '../store/conversion.service';
import { AircraftService } from '../store/aircraft.service';
import type { AircraftRecord } from '../store/aircraft-record';
import type { LicenceRecord } from '../store/licence-record';
import { CurrencyChecker, type MeasuredLicence } from './currency-checker.service';
import { hasRequirementText } from './currency-requirement';
import { LicenceFormComponent } from './licence-form.component';
import { aircraftModelNames, currencyWindowLines, detailLines, resultLines } from './licence-views';
import { LicencesCommonFunctions } from './licences-common-functions.service';

/**
 * One licence with its expiry status and the results of its currency requirements, and its edit form.
 *
 * Input (componentProps): `itemDetail`, the licence as the list holds it. Closes without a result; the list reads
 * its licences again whenever the dialog closes.
 */
@Component({
  selector: 'app-licences-detailed',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonText,
    LicenceFormComponent,
  ],
  providers: [LicencesCommonFunctions],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .currency-block {
      text-align: center;
    }
    .currency-block p {
      margin: 4px 0;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (editItem()) {
            <ion-button data-testid="licence-cancel-edit" (click)="closeEdit()">Cancel Edit</ion-button>
          } @else {
            <ion-button data-testid="licence-back" (click)="closeModel()">Back</ion-button>
          }
        </ion-buttons>
        <ion-buttons slot="end">
          @if (editItem()) {
            <ion-button data-testid="licence-header-save" (click)="updateLicence()">Save</ion-button>
          } @else {
            <ion-button data-testid="licence-edit" (click)="openEdit()">Edit</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="licence-detail">
      @if (editItem()) {
        <app-licence-form [form]="form" [edit]="true" [aircraftModels]="models()" (save)="updateLicence()" />
      } @else {
        @let lines = view();
        <ion-list>
          <ion-item><ion-label data-testid="detail-type">{{ lines.type }}</ion-label></ion-item>
          <ion-item><ion-label data-testid="detail-name">{{ lines.name }}</ion-label></ion-item>
          <ion-item>
            <ion-label data-testid="detail-expiry">{{ lines.expiry.text }}</ion-label>
            <ion-text slot="end" color="danger" data-testid="detail-expiry-status">{{ lines.expiry.status }}</ion-text>
          </ion-item>
          <ion-item><ion-label data-testid="detail-ident">{{ lines.ident }}</ion-label></ion-item>
          <ion-item><ion-label data-testid="detail-reminder">{{ lines.reminder }}</ion-label></ion-item>
          <ion-item><ion-label data-testid="detail-comments">{{ lines.comments }}</ion-label></ion-item>
          <ion-item-divider>Currency Requirements</ion-item-divider>
        </ion-list>
        @if (windowLines(); as block) {
          <div class="currency-block" data-testid="detail-currency-block">
            <p>{{ block[0] }}</p>
            <p>{{ block[1] }}</p>
            <p>{{ block[2] }}</p>
          </div>
        }
        @for (result of results(); track $index) {
          <ion-item lines="none">
            <ion-text data-testid="detail-result" [color]="result.current ? 'success' : 'danger'" [attr.data-current]="result.current">
              {{ result.string }}
            </ion-text>
          </ion-item>
        }
      }
    </ion-content>
  `,
})
export class LicencesDetailedPage {
  /**
   * Comes from this component's own providers, so each open dialog has its own form state. The
   * template hands this same instance to the form component.
   */
  protected readonly form = inject(LicencesCommonFunctions);
  private readonly checker = inject(CurrencyChecker);
  private readonly aircraft = inject(AircraftService);
  private readonly conversion = inject(ConversionService);
  /**
   * Optional so that the page can also be created outside a modal; the field is then null and
   * closeModel does nothing.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The licence shown; it changes only when a save succeeds. */
  readonly shown = signal<MeasuredLicence | undefined>(undefined);
  /**
   * Switches both the header buttons and the content. Turning it off removes the form component,
   * so the next edit starts on the main panel again.
   */
  readonly editItem = signal(false);
  /** The edit form's model options: one aircraft record per model of the licence's owner. */
  readonly aircraftModals = signal<readonly AircraftRecord[]>([]);
  /**
   * Recomputed when the aircraft records arrive, so a form that is already open gains its options
   * then.
   */
  protected readonly models = computed(() => aircraftModelNames(this.aircraftModals()));

  /** Set by the dialog controller, which assigns the property rather than binding an input. */
  @Input() set itemDetail(value: MeasuredLicence | undefined) {
    // A shallow copy keeps later changes of top-level fields away from the list's own object;
    // nested values are still shared with it.
    this.shown.set(value ? { ...value } : undefined);
    // A setter cannot wait, so the licence shows at once with whatever results it came with, until
    // the measurement replaces them. The signal must be set first, because checkCurrency reads it.
    void this.checkCurrency();
  }

  /**
   * The empty object covers the time before a licence is assigned: the lines then show their
   * labels alone.
   */
  protected readonly view = computed(() => detailLines((this.shown() ?? {}) as LicenceRecord, this.conversion.getSqlFormattedDate()));
  protected readonly windowLines = computed(() => {
    const licence = this.shown();
    // Undefined makes the template leave out the whole currency block for a licence without
    // requirements.
    return licence && hasRequirementText(licence.currencyRequirementArray) ? currencyWindowLines(licence) : undefined;
  });
  protected readonly results = computed(() => resultLines(this.shown() ?? ({} as MeasuredLicence)));

  /** Measures the shown licence again; without requirements it carries no results. */
  async checkCurrency(): Promise<void> {
    // Kept as the reference that the check after the measurement compares with.
    const licence = this.shown();
    if (!licence) return;
    if (!hasRequirementText(licence.currencyRequirementArray)) {
      // A save that removed the requirements merges into the old licence, which still carries its
      // earlier results. Dropping both fields here keeps those results off the screen.
      const { isCurrent: _current, finalRequirementsArray: _results, ...rest } = licence;
      this.shown.set(rest as MeasuredLicence);
      return;
    }
    // The checker puts its results on the object it is given, so it gets a copy. The displayed
    // object stays untouched, and the signal later receives a new reference, which it needs to
    // notice a change.
    const measured = { ...licence };
    await this.checker.appendCurrencyStatus([measured], licence.userUUID);
    // If a save or another licence replaced the shown one during the wait, this result belongs to
    // outdated values and is dropped. Without the check, a slow first measurement could overwrite
    // a licence that was just saved.
    if (this.shown() === licence) this.shown.set(measured);
  }

  closeModel(): void {
    void this.modalElement?.dismiss(undefined, 'close');
  }

  /** The edit form, filled from the shown licence, on its main panel. */
  async openEdit(): Promise<void> {
    const licence = this.shown();
    if (!licence) return;
    // The two measured fields are results, not input, so they are split off before the record goes
    // to the form.
    const { isCurrent: _current, finalRequirementsArray: _results, ...record } = licence;
    // Loading comes before the switch, so the form component is created with its fields already
    // filled.
    this.form.load(record);
    this.editItem.set(true);
    // Fetched after the form is shown, so the user need not wait for it. The await binds tighter
    // than ??, so a null or undefined answer becomes an empty list.
    this.aircraftModals.set(await this.aircraft.getAircraftByModel(licence.userUUID) ?? []);
  }

  /** Back to the licence as it is stored: the changes of the form are dropped. */
  closeEdit(): void {
    // The form state is not cleared here; the next openEdit loads it again from the shown licence.
    this.editItem.set(false);
  }

  /** Saves the edit; once saved, the licence shows the saved values and is measured again. */
  async updateLicence(): Promise<void> {
    const saved = await this.form.updateLicence();
    // Covers both failures, undefined for a missing name and false for a refused write. The form
    // stays open with the user's entries, and the form service has already shown the message.
    if (!saved) return;
    // The saved fields come last and win: a time frame of 90 edited to 60 shows 60, while fields
    // absent from the saved record keep their shown values.
    this.shown.update((licence) => ({ ...licence, ...saved }) as MeasuredLicence);
    this.closeEdit();
    // Runs after the merge, since it measures whatever the signal holds; until it finishes, the
    // earlier results remain on the licence.
    await this.checkCurrency();
  }
}
