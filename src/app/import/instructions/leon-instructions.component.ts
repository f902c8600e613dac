/*
 * Renders one of two views from the `hasAuth` signal: the steps for linking with a Refresh button,
 * or the linked state with a button to remove it. The check on creation, the refresh and the
 * removal all go through `authorizeLeon`, which reads the stored token, tries to show a loading
 * overlay and hands the request to `ImportExchangesService`. The outcome lands in `hasAuth`, and
 * `lastCheck` lets a caller wait for it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LoadingController } from '@ionic/angular/loading-controller';
import { EXTERNAL_BROWSER } from '../../platform/browser/external-browser';
import { APP_ENVIRONMENT } from '../../shell/app-environment';
import { UserCredsService } from '../../store/user-creds.service';
import { ImportExchangesService } from '../import-exchanges.service';

/** Whether the account is linked with Leon (the link is made on the web site); checks it when made, and removes it. */
@Component({
  selector: 'app-leon-instructions',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .state {
      text-align: center;
      font-weight: 600;
    }
    .not-linked {
      color: var(--ion-color-danger);
    }
    .linked {
      color: var(--ion-color-success);
    }
    .instructions-picture {
      display: block;
      width: 100%;
      max-width: 720px;
      height: auto;
      margin: 8px 0 16px;
    }
  `,
  template: `
    <h3>Leon Import Instructions</h3>
    @if (!hasAuth()) {
      <p>
        To import from Leon via the mobile apps please first visit the
        <a href="" data-testid="leon-website-link" (click)="$event.preventDefault(); openWebsite()">Tarvolin - Website</a>
        and from the imports section, Step 2, authenticate and link your account with Leon (Make sure to select Leon as the source). Once completed click the 'Refresh' button below
      </p>
      <p class="state not-linked" data-testid="leon-state">Not Authenticated</p>
      <img
        class="instructions-picture"
        data-testid="instructions-picture"
        src="assets/importInstructions/leon-instruction-apps.png"
        alt="On the web site's imports page: Leon chosen in step 1, Authenticate in step 2; then Refresh in the app"
      />
      <ion-button size="small" color="warning" data-testid="leon-refresh" (click)="authorizeLeon(true)">Refresh</ion-button>
    } @else {
      <p>Your Leon account is linked with Tarvolin</p>
      <p class="state linked" data-testid="leon-state">Authenticated</p>
      <ion-button size="small" color="danger" data-testid="leon-remove" (click)="removeLeonConnection()">Remove Leon Integration</ion-button>
      <p>Please proceed to Step 3</p>
    }
  `,
})
export class LeonInstructionsComponent {
  private readonly exchanges = inject(ImportExchangesService);
  private readonly creds = inject(UserCredsService);
  private readonly loadings = inject(LoadingController);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly env = inject(APP_ENVIRONMENT);

  /**
   * Starts as false, so the unlinked view shows until the first answer arrives.
   */
  readonly hasAuth = signal(false);
  /** Ends when the latest link request has ended. */
  lastCheck: Promise<void> = Promise.resolve();

  constructor() {
    // A constructor cannot await, so the check runs on its own and the panel renders meanwhile.
    void this.authorizeLeon(true);
  }

  /** Posts the link request; resolves once it is sent, and sets `hasAuth` from a 200 answer (`lastCheck`). */
  async authorizeLeon(check = false, removeIntegration = false): Promise<void> {
    const token = await this.creds.getStoredToken();
    // Declared outside the `try` so that the closing step below can reach it; it stays undefined
    // when `create` fails.
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadings.create({});
      await loading.present();
    } catch (e) {
      // The overlay is only decoration: without it the request is still sent.
      console.error('The loading overlay could not be shown', e);
    }
    // Stored but not awaited, so the method returns while the answer is pending. Because `finally`
    // returns the dismissal's promise, `lastCheck` also waits for the overlay to close, after
    // success and failure alike.
    this.lastCheck = this.exchanges
      .leonLink(token, check, removeIntegration)
      .then(
        (linked) => this.hasAuth.set(linked),
        // A failed check changes nothing and says nothing; the user may tap "Refresh" again.
        () => undefined,
      )
      .finally(() => loading?.dismiss());
  }

  removeLeonConnection(): Promise<void> {
    // Here the answer also sets `hasAuth`. If the removal fails, the panel goes on showing the
    // account as linked.
    return this.authorizeLeon(false, true);
  }

  protected openWebsite(): void {
    // The click handler does not wait for the browser, so a rejection is caught here and logged.
    this.browser.open(`${this.env.websiteUrl}/login`).catch((e: unknown) => console.error('Could not open the web site', e));
  }
}
