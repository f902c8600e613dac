import { ChangeDetectionStrategy, Component, type OnInit, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EXTERNAL_BROWSER } from '../platform/browser/external-browser';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { REMOTE_LOG } from '../platform/remote-log/remote-log';
import { FlightService } from '../store/flight.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import { APP_ENVIRONMENT } from './app-environment';
import { AuthService } from './auth.service';
import { CredentialFieldsComponent } from './credential-fields.component';
import { emailValidators, passwordValidators } from './credential-validators';
import { SyncService } from './sync.service';

export const LOGIN_TEXTS = {
  signIn: 'Sign In ',
  forgotPassword: 'Forgot Password?',
  register: 'Register For Free',
  autoSyncMessage: 'Synchronizing Data - This may take up to 1 mins for larger logbooks',
  loginSyncMessage: 'Synchronizing Data - This may take up to 1 minuets for larger logbooks',
  offlineHeader: 'Network',
  offlineMessage: 'Please connect to a network for initial Login',
  errorHeader: 'Error',
  failedMessage: 'Check Your Details',
} as const;

/**
 * How long the automatic login waits for the server's answer to the world-airport check. Without an answer in
 * that time the server counts as unreachable: the logbook opens from the device, without the full sync.
 */
export const AUTO_LOGIN_CHECK_TIMEOUT_MS = 3000;

/** The message asking the user to confirm the address first. */
export function verifyMessage(supportEmail: string): string {
  return `Please verify your email address or contact us at "${supportEmail}" if you have any issues`;
}

type Overlay = HTMLIonLoadingElement;

/**
 * The first page of every start: resumes a stored login, or logs in by e-mail and password; either way the first
 * synchronisation runs and the logbook opens.
 */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, CredentialFieldsComponent, IonHeader, IonToolbar, IonContent, IonList, IonButton, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .logo {
      display: block;
      margin: 8px auto;
      max-height: 72px;
      max-width: 70%;
    }
    .actions {
      padding: 16px;
      text-align: center;
    }
    .forgot {
      display: inline-block;
      margin-top: 16px;
      cursor: pointer;
      color: var(--ion-color-primary);
    }
    .register {
      display: block;
      padding: 16px;
      font-size: 1.4em;
      text-align: center;
      cursor: pointer;
      color: var(--ion-color-primary);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <img class="logo" src="assets/images/logo-tarvolinClear.png" alt="Tarvolin" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="credentials" (ngSubmit)="login()" data-testid="login-form">
        <ion-list lines="full">
          <app-credential-fields idPrefix="login" passwordAutocomplete="current-password" />
        </ion-list>
        <div class="actions">
          <ion-button expand="block" type="submit" data-testid="login-submit">{{ texts.signIn }}</ion-button>
          <a class="forgot" role="link" tabindex="0" data-testid="login-forgot-password" (click)="forgotPassword()" (keyup.enter)="forgotPassword()">{{
            texts.forgotPassword
          }}</a>
        </div>
      </form>
    </ion-content>
    <ion-footer>
      <a class="register" role="link" tabindex="0" data-testid="login-register" (click)="toSignup()" (keyup.enter)="toSignup()">{{
        texts.register
      }}</a>
    </ion-footer>
  `,
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly sync = inject(SyncService);
  private readonly userPreferences = inject(UserPreferencesService);
  private readonly flights = inject(FlightService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly remoteLog = inject(REMOTE_LOG);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);

  protected readonly texts = LOGIN_TEXTS;

  readonly credentials = inject(FormBuilder).nonNullable.group({
    email: ['', emailValidators],
    password: ['', passwordValidators],
  });

  /** The loading overlays this page shows; each is closed by the step that opened it, or by the next close. */
  private readonly overlays = new Set<Overlay>();

  /** The automatic login of this page's creation: true once it has opened the logbook. */
  private autoLogin: Promise<boolean> = Promise.resolve(false);

  /** The login by hand under way, if any: a second tap joins it. */
  private manualLogin?: Promise<void>;

  get email() {
    return this.credentials.controls.email;
  }

  get password() {
    return this.credentials.controls.password;
  }

  ngOnInit(): void {
    this.autoLogin = this.tryAutoLogin();
  }

  /**
   * Resumes a stored login: synchronises first when online and the server answers, then opens the logbook.
   * Answers whether it did; it never rejects.
   */
  async tryAutoLogin(): Promise<boolean> {
    try {
      const token = await this.auth.getStoredToken();
      const storedUuid = await this.auth.getStoredUuid();
      if (!token || !storedUuid) return false;
      // The overlays come and go in their order, but nothing waits for their animations.
      await this.showLoading(undefined, false);
      const userUuid = await this.auth.getStoredUuid();
      if ((await this.network.getConnectionType()) === 'none') {
        await this.closeLoading();
        await this.enterLogbook(userUuid);
        return true;
      }
      const closed = this.closeLoading();
      // The check goes out under the synchronising overlay while it comes in.
      const { shown } = await this.showLoading(LOGIN_TEXTS.autoSyncMessage, false);
      // A server that does not answer the check has had its one message; the full sync would only add a second.
      if (await this.sync.worldAirportsSync(AUTO_LOGIN_CHECK_TIMEOUT_MS)) await this.sync.syncDataWithMaster(() => this.readLogbookAhead());
      await Promise.all([closed, shown]);
      await this.closeLoading();
      await this.enterLogbook(userUuid);
      return true;
    } catch (e) {
      console.error('The automatic login failed', e);
      await this.closeLoading();
      return false;
    }
  }

  /**
   * The login by hand: the form's values as typed, also while a field is invalid. A tap while the automatic login
   * runs waits for it, and does nothing more once it has opened the logbook; a tap while a login by hand runs joins
   * that one.
   */
  login(): Promise<void> {
    this.manualLogin ??= this.loginOnce().finally(() => (this.manualLogin = undefined));
    return this.manualLogin;
  }

  private async loginOnce(): Promise<void> {
    if (await this.autoLogin) return;
    if ((await this.network.getConnectionType()) === 'none') {
      await this.showAlert(LOGIN_TEXTS.offlineHeader, LOGIN_TEXTS.offlineMessage);
      return;
    }
    await this.showLoading();
    let answer: Awaited<ReturnType<AuthService['login']>>;
    try {
      answer = await this.auth.login(this.credentials.getRawValue());
    } catch {
      await this.closeLoading();
      await this.showAlert(LOGIN_TEXTS.errorHeader, LOGIN_TEXTS.failedMessage);
      return;
    }
    if (answer === 'verify') {
      await this.closeLoading();
      await this.showAlert(LOGIN_TEXTS.errorHeader, verifyMessage(this.env.supportEmail));
      return;
    }
    try {
      await this.sync.worldAirportsSync();
      // The overlay changes to the synchronising one while the full sync starts: nothing waits for its animation.
      const changed = this.closeLoading().then(() => this.showLoading(LOGIN_TEXTS.loginSyncMessage));
      const synced = this.sync.syncDataWithMaster(() => this.readLogbookAhead());
      await changed;
      await synced;
    } finally {
      await this.closeLoading();
    }
    void this.enterLogbook(await this.auth.getStoredUuid());
  }

  /**
   * Reads the logbook while the server works on the full sync, into the store's kept answer: unless the sync's
   * answer changes the logbook, the logbook page then finds it read.
   */
  private readLogbookAhead(): void {
    void this.auth.getStoredUuid().then((userUuid) => (userUuid ? this.flights.getFlightsHome(userUuid) : undefined));
  }

  /** What both logins end with: the user in the error log, the preferences loaded, logged in, the logbook. */
  async enterLogbook(userUuid: string | false): Promise<void> {
    this.remoteLog.setUser(userUuid || '');
    await this.userPreferences.getUserParams();
    this.auth.isAuthenticated.next(true);
    await this.navCtrl.navigateRoot('/nav/home', { replaceUrl: true });
  }

  forgotPassword(): void {
    const address = `${this.env.websiteUrl}/login-register?pwResetEmail=${encodeURIComponent(this.email.value)}`;
    this.browser.open(address).catch((e: unknown) => console.error('Could not open the password reset page', e));
  }

  toSignup(): void {
    void this.navCtrl.navigateForward('/signup');
  }

  /**
   * Puts up a loading overlay; waits until it is on screen unless `untilShown` is false, in which case the answer
   * holds that wait, for the caller to take up later.
   */
  private async showLoading(message?: string, untilShown = true): Promise<{ shown: Promise<void> }> {
    const overlay = await this.loadingCtrl.create(message ? { message } : {});
    this.overlays.add(overlay);
    const shown = overlay.present().catch((e: unknown) => console.error('Could not show the loading overlay', e));
    if (untilShown) await shown;
    return { shown };
  }

  /** Closes every overlay this page has open. */
  private async closeLoading(): Promise<void> {
    const open = [...this.overlays];
    this.overlays.clear();
    await Promise.all(open.map((overlay) => overlay.dismiss().catch((e: unknown) => console.error('Could not close the loading overlay', e))));
  }

  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
