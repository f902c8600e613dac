/*
 * Renders the legal text in an Ionic page layout and fills in the few parts that vary: the site
 * address, the support address and the owner's details. The class adds only what this text needs
 * beyond `LegalDialog`; the template's `close()`, `mail()` and `supportEmail`, like `env` and
 * `browser` used below, come from that base class. Data flows one way, from the environment and
 * `LEGAL_OWNER` into the template, and clicks come back as method calls. Section 1 points to
 * section 6 by number, so renumbering the headings means changing that sentence too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LEGAL_TEXT_STYLES, LegalDialog } from './legal-dialog';
import { LEGAL_OWNER } from './legal-owner';

/** The terms and conditions, shown full screen from the sign-up page. */
@Component({
  selector: 'app-terms',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LEGAL_TEXT_STYLES,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Terms and Conditions</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="terms-close" (click)="close()">Close</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-testid="terms">
      <p class="title">Tarvolin Terms and Conditions</p>

      <h2>1. Definitions</h2>
      <ol>
        <li><em>"Platform"</em> means the Tarvolin app on any device together with the servers it synchronises with.</li>
        <li>
          <em>"Site"</em> means the web site at <a data-testid="terms-site-link" (click)="openSite()">{{ websiteUrl }}</a>.
        </li>
        <li><em>"User"</em>, <em>"you"</em> and <em>"your"</em> mean the person who registers an account and uses the Platform.</li>
        <li><em>"We"</em>, <em>"us"</em> and <em>"our"</em> mean the owner of the Site and the Platform named in section 6.</li>
        <li><em>"Content"</em> means every record, photo, track log and file that you enter into or import into the Platform.</li>
      </ol>

      <h2>2. Your account</h2>
      <ol>
        <li>You must give a valid e-mail address when you register and keep your password secret.</li>
        <li>You are responsible for everything done with your account.</li>
        <li>You may delete your account at any time from the Site.</li>
      </ol>

      <h2>3. Your logbook</h2>
      <ol>
        <li>Your <em>Content</em> remains yours. You give us the right to store, copy and process it only to provide the <em>Platform</em> to you.</li>
        <li>
          The <em>Platform</em> is a tool to help you keep your logbook. You remain responsible for the accuracy of your
          records and for meeting the requirements of your aviation authority.
        </li>
        <li>Keep your own copies of your records; export them from the <em>Platform</em> whenever you wish.</li>
      </ol>

      <h2>4. Use of the Platform</h2>
      <ol>
        <li>You must not misuse the <em>Platform</em>, try to gain access to other users' data, or interfere with its operation.</li>
        <li>We may suspend an account that breaks these terms.</li>
        <li>We work to keep the <em>Platform</em> available but may interrupt it for maintenance, and we tell you so in the app.</li>
      </ol>

      <h2>5. Liability and changes</h2>
      <ol>
        <li>
          To the extent the law allows, we are not liable for any loss arising from the use of the <em>Platform</em> or from
          the loss of <em>Content</em>.
        </li>
        <li>We may change these terms; the version on the <em>Site</em> applies from its date of publication.</li>
        <li>
          Questions about these terms can be sent to
          <a data-testid="terms-support-mail" (click)="mail()">{{ supportEmail }}</a>.
        </li>
      </ol>

      <h2>6. Owner of the Site and Platform</h2>
      <p>The <em>Site</em> and the <em>Platform</em> are owned and operated by {{ owner.name }}, at {{ owner.registeredAddress }}.</p>
    </ion-content>
  `,
})
export class TermsDialog extends LegalDialog {
  /**
   * Read once when the dialog is created, which works because base class fields are initialized
   * before those of a subclass, so `env` is already set. The same value is the link's text and the
   * address opened, so the two cannot differ.
   */
  protected readonly websiteUrl = this.env.websiteUrl;
  /**
   * A template reaches only members of its component, not imported constants, hence this field.
   * Section 6 reads `name` and `registeredAddress` from it.
   */
  protected readonly owner = LEGAL_OWNER;

  /**
   * The link in section 1 has no `href`, so this click handler is the only thing that opens the
   * site.
   */
  openSite(): void {
    // Nothing waits for the promise, so a rejection has to be caught here or it would surface as
    // an unhandled one. On failure the dialog stays open and the error goes to the console.
    this.browser.open(this.websiteUrl).catch((e: unknown) => console.error('Could not open the web site', e));
  }
}
