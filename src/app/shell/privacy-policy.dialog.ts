/*
 * Presents a fixed legal text in a scrolling page with a Close button in its header. The wording
 * lives in the template; only the date and the support address are filled in. `close()`, `mail()`
 * and `supportEmail` are not declared here but inherited from `LegalDialog`, so a change to that
 * base class reaches this template. The address link has no `href` and acts through its click
 * handler alone. The list of topics is written by hand and repeats the section headings in the
 * same order, so adding, renaming or moving a section means editing both places.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LEGAL_TEXT_STYLES, LegalDialog } from './legal-dialog';
import { LEGAL_LAST_UPDATED } from './legal-owner';

/** The privacy policy, shown full screen from the sign-up page. */
@Component({
  selector: 'app-privacy-policy',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LEGAL_TEXT_STYLES,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Privacy Policy</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="privacy-close" (click)="close()">Close</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-testid="privacy-policy">
      <p class="title">Tarvolin Privacy Policy</p>
      <p>
        This privacy policy explains how Tarvolin uses the personal data we collect from you when you use the Tarvolin
        app and web site. Your logbook is yours: we keep it so that it is safe and available on each of your devices,
        and for nothing else.
      </p>
      <p>Topics:</p>
      <ul>
        <li>What data do we collect?</li>
        <li>How do we collect your data?</li>
        <li>How will we use your data?</li>
        <li>How do we store your data?</li>
        <li>What are your data protection rights?</li>
        <li>What are cookies?</li>
        <li>Privacy policies of other web sites</li>
        <li>Changes to our privacy policy</li>
        <li>How to contact us</li>
      </ul>

      <h2>What data do we collect?</h2>
      <p>
        Your e-mail address and password (stored only as a secure hash), the records you enter in your logbook (flights,
        aircraft, airports, licences, opening totals and preferences), the photos and track logs you attach to them,
        and technical reports of errors in the app together with your account identifier.
      </p>

      <h2>How do we collect your data?</h2>
      <p>
        You give us most of the data directly: when you register, when you enter or import records, and when the app
        synchronises your logbook with your account. The app also sends us reports of errors it meets and which of its
        pages are opened.
      </p>

      <h2>How will we use your data?</h2>
      <p>
        We use your data to keep your logbook synchronised between your devices, to produce the reports and imports you
        ask for, to answer your support requests and to find and fix faults in the app. We do not sell your data and do
        not share it with third parties for their marketing.
      </p>

      <h2>How do we store your data?</h2>
      <p>
        Your logbook is stored on your device and on our servers. We keep it for as long as your account exists. When
        you delete your account, we delete your data from our servers.
      </p>

      <h2>What are your data protection rights?</h2>
      <p>Every user is entitled to the following:</p>
      <ul>
        <li>The right to access: you can ask us for copies of your personal data.</li>
        <li>The right to rectification: you can ask us to correct data you believe is inaccurate or incomplete.</li>
        <li>The right to erasure: you can ask us to erase your personal data.</li>
        <li>The right to restrict processing: you can ask us to restrict the processing of your data.</li>
        <li>The right to object to processing: you can object to our processing of your data.</li>
        <li>The right to data portability: you can ask us to transfer your data to another organisation or to you.</li>
      </ul>
      <p>If you make a request, we have one month to respond to you.</p>

      <h2>What are cookies?</h2>
      <p>
        Cookies are small text files placed on your computer to collect standard Internet log information. The app
        itself uses no cookies; our web site uses only those needed to keep you signed in.
      </p>

      <h2>Privacy policies of other web sites</h2>
      <p>
        Our app and web site may contain links to other web sites. This privacy policy applies only to ours: if you
        follow a link to another web site, read its own privacy policy.
      </p>

      <h2>Changes to our privacy policy</h2>
      <p>We keep this privacy policy under regular review. It was last updated on {{ lastUpdated }}.</p>

      <h2>How to contact us</h2>
      <p>
        If you have any questions about this privacy policy, the data we hold on you, or you would like to exercise one
        of your data protection rights, please e-mail us at
        <a data-testid="privacy-support-mail" (click)="mail()">{{ supportEmail }}</a>.
      </p>
    </ion-content>
  `,
})
export class PrivacyPolicyDialog extends LegalDialog {
  /**
   * A template can read members of its class but not constants of the module, so the imported date
   * is passed on through this field. `protected` is enough for the template and keeps the field
   * out of reach of other classes, apart from subclasses. It appears in the sentence under
   * "Changes to our privacy policy". Nothing ties it to the wording: editing the template leaves
   * the printed date as it is until `LEGAL_LAST_UPDATED` itself changes.
   */
  protected readonly lastUpdated = LEGAL_LAST_UPDATED;
}
