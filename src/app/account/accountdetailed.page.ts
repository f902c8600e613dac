import { ChangeDetectionStrategy, Component, Input, type OnInit, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { EXTERNAL_BROWSER } from '../platform/browser/external-browser';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { RecordWriteService } from '../dialogs/record-write.service';
import { APP_ENVIRONMENT } from '../shell/app-environment';
import { AuthService } from '../shell/auth.service';
import { MessagesService } from '../shell/messages.service';
import { PRIVILEGED_ACCOUNT_UUIDS, UserParameterService } from '../store/user-parameter.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { UserPreferencesService } from '../store/user-preferences.service';
import { AccountConfirmService } from './account-confirm.service';
import { AccountHelpComponent } from './account-help-popover';
import { PASSWORD_MESSAGES, type PasswordFormValue, passwordFormProblem } from './account-password-check';
import {
  AUTHORITY_CHOICES,
  CUSTOM_TIME_NAME_FIELDS,
  DISPLAY_FLAG_BOXES,
  type FlagField,
  IATA_CHOICES,
  ROWS_PER_PAGE_CHOICES,
  STARTING_VIEW_CHOICES,
  TIMEZONE_CHOICES,
  TIME_DEFAULT_BOXES,
  TIME_UNIT_CHOICES,
  type TimeDefaultMember,
} from './account-preference-choices';
import {
  type TimeDefaults,
  choiceValue,
  getTimeUnitsValue,
  setCheckboxState,
  parseTimeDefaults,
  pickedHomeBase,
  timeUnitFields,
  wholeNumber,
} from './account-preference-values';
import { type AccountSectionId, accountSection } from './account-sections';
import { parseCustomTableStructure } from './custom-table-layout';
import { CustomTableModelPage } from './custom-table-model.page';
import { ModalPopupPage } from '../dialogs/modal-popup.page';

/** Messages of the page beyond the password change. */
export const ACCOUNT_MESSAGES = {
  saved: 'Saved',
  saveFailed: 'Not Saved - Please Try Again',
  signaturesDeleted: 'Signatures Deleted',
  signaturesNotDeleted: 'Signatures Not Deleted - Please Try Again',
} as const;

/** How long every message of the page shows. */
export const ACCOUNT_TOAST_MS = 2000;

/** The text fields of the record the page edits as they are typed. */
type TextField =
  | 'firstName'
  | 'lastName'
  | 'prefPicName'
  | 'licenceNumber'
  | 'startingViewPreference'
  | 'authority'
  | 'timezonePref'
  | (typeof CUSTOM_TIME_NAME_FIELDS)[number];

/**
 * The account details and preferences, one section at a time: your details, pilot details, logbook preferences,
 * time-field preferences, password change and your data. Edits the preferences holder's record itself, so every
 * page sees a change at once; "Update" writes the whole record and sends it to the server. Opened from the
 * new-flight page it is a dialog showing the time-field section only.
 */
@Component({
  selector: 'app-accountdetailed',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './accountdetailed.page.html',
})
export class AccountdetailedPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly prefs = inject(UserPreferencesService);
  private readonly params = inject(UserParameterService);
  private readonly records = inject(RecordWriteService);
  private readonly messages = inject(MessagesService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly confirmations = inject(AccountConfirmService);
  private readonly privileged = inject(PRIVILEGED_ACCOUNT_UUIDS);
  private readonly env = inject(APP_ENVIRONMENT);

  /** The section id of the route ("manageaccount/accountdetailed/:id"); absent when the route has none. */
  readonly id = input<string | undefined>();
  /**
   * Dialog mode: opened from the new-flight page, it shows the time-field section only. A setter, because the
   * dialog controller assigns its properties to the instance rather than binding them as inputs.
   */
  @Input() set fromNewFlightPage(value: boolean | undefined) {
    this.dialogMode.set(value === true);
  }

  readonly dialogMode = signal(false);
  readonly pathId = computed<string>(() => (this.dialogMode() ? 'timePreferences' : (this.id() ?? '')));

  /** Set once the stored login has been read; no section shows before. */
  readonly ready = signal(false);
  readonly section = computed(() => (this.ready() ? accountSection(this.pathId()) : undefined));
  readonly pathTitle = computed(() => this.section()?.title ?? '');
  /** The section shown: none while the record is missing. */
  readonly shownSection = computed<AccountSectionId | undefined>(() => (this.item() ? this.section()?.id : undefined));

  /** The record being edited: the holder's own record, changed in place; every set notifies. */
  readonly item = signal<UserParametersRecord | undefined>(undefined, { equal: () => false });
  /** The time-field defaults being edited; written into the record on "Update". */
  readonly timeDefaults = signal<TimeDefaults>({}, { equal: () => false });

  readonly showDeleteSignaturesButton = signal(false);
  /** The user's uuid, kept for a privileged account only. */
  userUUID = '';

  readonly passwordForm = new FormGroup({
    currentPass: new FormControl('', { nonNullable: true }),
    newPass: new FormControl('', { nonNullable: true }),
    newPassConfirm: new FormControl('', { nonNullable: true }),
  });

  readonly webSiteUrl = this.env.websiteUrl;
  readonly supportEmail = this.env.supportEmail;

  readonly startingViewChoices = STARTING_VIEW_CHOICES;
  readonly authorityChoices = AUTHORITY_CHOICES;
  readonly rowsPerPageChoices = ROWS_PER_PAGE_CHOICES;
  readonly iataChoices = IATA_CHOICES;
  readonly timezoneChoices = TIMEZONE_CHOICES;
  readonly timeUnitChoices = TIME_UNIT_CHOICES;
  readonly displayFlagBoxes = DISPLAY_FLAG_BOXES;
  readonly timeDefaultBoxes = TIME_DEFAULT_BOXES;
  readonly customTimeNameFields = CUSTOM_TIME_NAME_FIELDS;
  /** The ticks of the flag boxes, from the record as it stands. */
  protected readonly checkboxState = computed(() => setCheckboxState(this.item()));
  readonly choiceValue = choiceValue;
  readonly getTimeUnitsValue = getTimeUnitsValue;

  constructor() {
    addIcons({ helpCircleOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Reads what the page shows when it opens. */
  private async load(): Promise<void> {
    const userUuid = await this.auth.getStoredUuid();
    if (!this.prefs.userPrefs) await this.prefs.getUserParams();
    const record = this.prefs.userPrefs;
    this.item.set(record);
    this.timeDefaults.set(parseTimeDefaults(record?.defaultTimePreferences));
    if (userUuid && this.privileged.includes(userUuid)) {
      this.showDeleteSignaturesButton.set(true);
      this.userUUID = userUuid;
    }
    this.ready.set(true);
  }

  /** A toast of `message` in the middle of the screen. */
  showToast(message: string): Promise<void> {
    return this.messages.toast(message, ACCOUNT_TOAST_MS);
  }

  // Editing the record ------------------------------------------------------------------------------------------

  setText(field: TextField, value: string | null | undefined): void {
    this.edit((record) => (record[field] = value ?? ''));
  }

  checkboxHandler(field: FlagField, checked: boolean): void {
    this.edit((record) => (record[field] = checked ? '1' : '0'));
  }

  setLogsPerPage(choice: unknown): void {
    const rows = wholeNumber(choice);
    if (rows !== undefined) this.edit((record) => (record.logsPerPage = rows));
  }

  setIataPref(choice: unknown): void {
    const iata = wholeNumber(choice);
    if (iata !== undefined) this.edit((record) => (record.iataSearch = iata));
  }

  setTimezoneValue(choice: unknown): void {
    if (typeof choice === 'string') this.setText('timezonePref', choice);
  }

  setChoice(field: 'startingViewPreference' | 'authority', choice: unknown): void {
    if (typeof choice === 'string') this.setText(field, choice);
  }

  updateTimeUnitsPref(choice: unknown): void {
    const fields = timeUnitFields(choice);
    this.edit((record) => Object.assign(record, fields));
  }

  setTimeDefault(member: TimeDefaultMember, checked: boolean): void {
    const defaults = this.timeDefaults();
    defaults[member] = checked;
    this.timeDefaults.set(defaults);
  }

  timeDefaultChecked(member: TimeDefaultMember): boolean {
    return this.timeDefaults()[member] === true;
  }

  /** The home-base picker: world and custom airports; closing without a choice changes nothing. */
  async openIonModal(): Promise<void> {
    const modal = await this.modals.create({
      component: ModalPopupPage,
      componentProps: { title: 'Airports', placeholder: 'Search ICAO or Name', context: 'ArrAirport' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const airport = pickedHomeBase(data);
    if (!airport) return;
    this.edit((record) => {
      record.homeBasePref = airport.icao;
      record.airportPrefUUID = airport.uuid;
    });
  }

  /** The custom table editor; its answer replaces `customTableStructure` in the record (written on "Update"). */
  async openCustomTableModel(): Promise<void> {
    const record = this.item();
    if (!record) return;
    const modal = await this.modals.create({
      component: CustomTableModelPage,
      componentProps: { userCustomTable: parseCustomTableStructure(record.customTableStructure) },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (typeof data !== 'string') return;
    this.edit((r) => (r.customTableStructure = data));
  }

  async openHelp(event: Event): Promise<void> {
    const help = this.section()?.help ?? [];
    if (help.length === 0) return;
    const popover = await this.popovers.create({ component: AccountHelpComponent, componentProps: { paragraphs: help }, event });
    await popover.present();
  }

  // Saving ------------------------------------------------------------------------------------------------------

  /**
   * "Update" of every section: writes the whole record with the current stamp and, once written, sends it to the
   * server (not waited for). "Saved" shows only when the row was written; in dialog mode the dialog then closes.
   */
  async updateYourDetails(): Promise<void> {
    const record = this.item();
    if (!record) return;
    record.defaultTimePreferences = JSON.stringify(this.timeDefaults());
    const written = (await this.records.update('userParams', record)).ok;
    this.prefs.userPrefs = record;
    if (!written) {
      await this.showToast(ACCOUNT_MESSAGES.saveFailed);
      return;
    }
    await this.showToast(ACCOUNT_MESSAGES.saved);
    if (this.dialogMode()) await this.modals.dismiss();
  }

  /** The password change: checks in order, then asks the server and shows its answer as sent. */
  async resetPassword(): Promise<void> {
    if ((await this.network.getConnectionType()) === 'none') {
      await this.showToast(PASSWORD_MESSAGES.offline);
      return;
    }
    const entries: PasswordFormValue = this.passwordForm.getRawValue();
    this.passwordForm.reset();
    const problem = passwordFormProblem(entries);
    if (problem) {
      await this.showToast(problem);
      return;
    }
    let answer: string;
    try {
      answer = await this.auth.resetPassword({ currentPWD: entries.currentPass, newPWD: entries.newPass });
    } catch {
      await this.showToast(PASSWORD_MESSAGES.failed);
      return;
    }
    await this.showToast(answer);
  }

  /** Clears the signatures of all the user's flights, for a privileged account, once the user has confirmed. */
  async deleteSignatures(): Promise<void> {
    if (!this.showDeleteSignaturesButton() || !this.userUUID) return;
    const confirmed = await this.confirmations.confirm({
      header: 'Delete Signatures',
      message: 'This removes the signature from every flight in your logbook. It cannot be undone.',
      confirmText: 'Delete',
    });
    if (!confirmed) return;
    const cleared = await this.params.deleteSignatures(this.userUUID);
    await this.showToast(cleared ? ACCOUNT_MESSAGES.signaturesDeleted : ACCOUNT_MESSAGES.signaturesNotDeleted);
  }

  /** The web site's login page for deleting the account, in the system browser. */
  async openDeleteAccountPage(event?: Event): Promise<void> {
    event?.preventDefault();
    try {
      await this.browser.open(this.deleteAccountUrl());
    } catch (e) {
      console.error('The account page could not be opened', e instanceof Error ? e.message : e);
    }
  }

  deleteAccountUrl(): string {
    return `${this.webSiteUrl}/login?delete=true`;
  }

  /**
   * Changes the record in place and tells every reader of the holder (the new-flight page shows or hides its time
   * fields at once), as long as the holder still holds this record.
   */
  private edit(change: (record: UserParametersRecord) => void): void {
    const record = this.item();
    if (!record) return;
    change(record);
    this.item.set(record);
    if (this.prefs.userPrefs === record) this.prefs.userPrefs = record;
  }
}
