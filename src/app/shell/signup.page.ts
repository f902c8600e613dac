/*
 * Shows the sign-up form and turns a valid submission into a registration, telling the outcome in
 * alerts. A submission passes field checks, a connection check and a loading overlay before the
 * auth service is called, and success ends on the login page. The legal texts open as full-screen
 * modals over the page, so the form below keeps what was typed. The form group holds the page's
 * changing state, and the template reads errors straight from its controls.
 */
import { ChangeDetectionStrategy, Component, HostListener, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EXTERNAL_BROWSER } from '../platform/browser/external-browser';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { APP_ENVIRONMENT } from './app-environment';
import { AuthError, AuthService } from './auth.service';
import { CredentialFieldsComponent } from './credential-fields.component';
import { confirmedValidator, emailValidators, passwordValidators } from './credential-validators';
import { PrivacyPolicyDialog } from './privacy-policy.dialog';
import { TermsDialog } from './terms.dialog';

/**
 * The spec compares some of these texts exactly, so trimming the trailing space of successMessage
 * breaks it. The mismatch text is not among them: it is written directly in the template.
 */
export const SIGNUP_TEXTS = {
  register: 'Register ',
  findOutMore: 'Find Out More ',
  backToLogin: 'Back to Login',
  agreement: "By Registering you are agreeing to the Privacy Policy and T&C's of Tarvolin",
  offlineHeader: 'Network',
  offlineMessage: 'Internet connection is required to Register',
  successHeader: 'Success',
  successMessage: 'Registration successful. You will receive an Email confirmation shortly ',
  errorHeader: 'Error',
  existsMessage: 'The Email Address provided has already been Registered',
  failedMessage: 'Registration failed. Please check your connection and try again, or contact us if this persists.',
} as const;

/** Creates an account on the maker's server; the user then logs in with it. */
@Component({
  selector: 'app-signup',
  imports: [
    ReactiveFormsModule,
    CredentialFieldsComponent,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .logo {
      display: block;
      margin: 8px auto;
      max-height: 72px;
      max-width: 70%;
    }
    .field-error {
      display: block;
      min-height: 4px;
      padding: 2px 16px 6px;
      font-size: 0.8em;
    }
    .legal-link {
      display: block;
      text-align: center;
      cursor: pointer;
      color: var(--ion-color-primary);
    }
    .agreement {
      display: block;
      padding: 0 16px;
      font-size: 0.8em;
      text-align: center;
    }
    .actions {
      padding: 16px;
    }
    .back {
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
        <img class="logo" src="assets/images/logo-tarvolinClear.png" alt="Logo" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="credentials" (ngSubmit)="register()" data-testid="signup-form">
        <ion-list lines="full">
          <app-credential-fields idPrefix="signup" passwordAutocomplete="new-password" />
          <ion-item>
            <ion-input
              formControlName="confirmPassword"
              label="Confirm Password"
              labelPlacement="floating"
              placeholder="Confirm Password"
              type="password"
              autocomplete="new-password"
              data-testid="signup-confirm-password"
            />
          </ion-item>
          @if (confirmPassword.invalid && confirmPassword.touched) {
            <ion-text color="danger" class="field-error" data-testid="signup-confirm-password-error">
              @if (confirmPassword.hasError('confirmedValidator')) {
                <div>Password and Confirm Password must be match</div>
              }
            </ion-text>
          }
        </ion-list>
        <ion-grid>
          <ion-row>
            <ion-col>
              <a class="legal-link" role="link" tabindex="0" data-testid="signup-privacy" (click)="openPrivacyPolicy()" (keyup.enter)="openPrivacyPolicy()">Privacy Policy</a>
            </ion-col>
            <ion-col>
              <a class="legal-link" role="link" tabindex="0" data-testid="signup-terms" (click)="openTerms()" (keyup.enter)="openTerms()">T&amp;C's</a>
            </ion-col>
          </ion-row>
        </ion-grid>
        <small class="agreement">{{ texts.agreement }}</small>
        <div class="actions">
          <ion-button expand="block" type="submit" data-testid="signup-submit">{{ texts.register }}</ion-button>
          <ion-button expand="block" fill="outline" type="button" data-testid="signup-find-out-more" (click)="findOutMore()">{{
            texts.findOutMore
          }}</ion-button>
        </div>
      </form>
    </ion-content>
    <ion-footer>
      <a class="back" role="link" tabindex="0" data-testid="signup-back-to-login" (click)="backToLogin()" (keyup.enter)="backToLogin()">{{
        texts.backToLogin
      }}</a>
    </ion-footer>
  `,
})
export class SignupPage {
  private readonly auth = inject(AuthService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);

  protected readonly texts = SIGNUP_TEXTS;

  /**
   * nonNullable gives each control a plain string type and makes a reset return to '' instead of
   * null. The confirmation itself has just the required check; equality is judged by the group
   * validator, because it depends on two fields and has to run again when either changes. The
   * template looks for the mismatch as the error 'confirmedValidator' on the confirmation control,
   * not on the group.
   */
  readonly credentials = inject(FormBuilder).nonNullable.group(
    {
      email: ['', emailValidators],
      password: ['', passwordValidators],
      confirmPassword: ['', Validators.required],
    },
    { validators: confirmedValidator('password', 'confirmPassword') },
  );

  get email() {
    return this.credentials.controls.email;
  }

  get password() {
    return this.credentials.controls.password;
  }

  /**
   * The template shows the error box once this control is invalid and touched. For an empty value
   * the box has no text, since the message is tied to the mismatch.
   */
  get confirmPassword() {
    return this.credentials.controls.confirmPassword;
  }

  /** Sends the registration when every field is valid; the user logs in afterwards. */
  async register(): Promise<void> {
    const { controls } = this.credentials;
    // An invalid form is left without an alert. A password of '12345', for example, stops here
    // because it is shorter than 6 characters.
    if (controls.email.errors || controls.password.errors || controls.confirmPassword.errors) return;
    // Checked before the loading overlay exists, so being offline ends with one alert and nothing
    // to dismiss.
    if ((await this.network.getConnectionType()) === 'none') {
      await this.showAlert(SIGNUP_TEXTS.offlineHeader, SIGNUP_TEXTS.offlineMessage);
      return;
    }
    // Created outside the try: if the overlay cannot be made, there is nothing for the finally
    // block to dismiss and the error goes to the caller.
    const loading = await this.loadingCtrl.create({});
    await loading.present();
    try {
      await this.auth.register(this.credentials.getRawValue());
      // showAlert resolves as soon as the alert is presented, not when OK is pressed, so the
      // navigation goes on behind the open alert.
      await this.showAlert(SIGNUP_TEXTS.successHeader, SIGNUP_TEXTS.successMessage);
      // Makes the login page the new root of the stack instead of putting it on top of this one.
      await this.navCtrl.navigateRoot('/login');
    } catch (e) {
      // Only the reason 'exists' gets its own text; other AuthErrors and unexpected errors share
      // the general failure message.
      const exists = e instanceof AuthError && e.reason === 'exists';
      // The alert does not show the cause, so an error that is not an AuthError is logged as well.
      if (!(e instanceof AuthError)) console.error('Registration failed', e);
      await this.showAlert(SIGNUP_TEXTS.errorHeader, exists ? SIGNUP_TEXTS.existsMessage : SIGNUP_TEXTS.failedMessage);
    } finally {
      // Runs after success and failure alike; without it the overlay would stay over the page and
      // block it.
      await loading.dismiss();
    }
  }

  openPrivacyPolicy(): Promise<void> {
    return this.openDialog(PrivacyPolicyDialog);
  }

  openTerms(): Promise<void> {
    return this.openDialog(TermsDialog);
  }

  /** Closes the dialog on top, if one is open; also on a back step of the history while this page exists. */
  @HostListener('window:popstate')
  async dismissModal(): Promise<void> {
    // getTop gives undefined when no modal is open, so a popstate without a dialog does nothing
    // here.
    const top = await this.modalCtrl.getTop();
    if (top) await top.dismiss();
  }

  /**
   * The catch turns a failed opening into a log line instead of an unhandled rejection, as the
   * click handler does not wait for a result.
   */
  findOutMore(): void {
    this.browser.open(this.env.websiteUrl).catch((e: unknown) => console.error('Could not open the web site', e));
  }

  /**
   * navigateBack plays the page transition in the backward direction. Nothing follows the
   * navigation, so its promise is dropped.
   */
  backToLogin(): void {
    void this.navCtrl.navigateBack('/login');
  }

  /**
   * Resolves when the dialog is on screen, not when it is closed, so a caller cannot use it to
   * wait for the user. The CSS variables are set between create and present, which gives the
   * dialog its full size from the first visible frame.
   */
  private async openDialog(component: typeof PrivacyPolicyDialog | typeof TermsDialog): Promise<void> {
    const modal = await this.modalCtrl.create({ component });
    // Full screen also on a wide display.
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--height', '100%');
    modal.style.setProperty('--border-radius', '0');
    await modal.present();
  }

  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
