import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { EXTERNAL_BROWSER } from '../platform/browser/external-browser';
import { APP_ENVIRONMENT } from './app-environment';

/** The look of the legal texts: section headings, the document's title line, tappable links. */
export const LEGAL_TEXT_STYLES = `
  h2 {
    font-size: 1.05em;
    font-weight: 700;
    margin-top: 1.4em;
  }
  .title {
    font-size: 1.2em;
    font-weight: 700;
  }
  a {
    cursor: pointer;
  }
`;

/** What the full-screen legal texts of the sign-up page share: closing, and mailing support. */
export abstract class LegalDialog {
  private readonly modalCtrl = inject(ModalController);
  protected readonly browser = inject(EXTERNAL_BROWSER);
  protected readonly env = inject(APP_ENVIRONMENT);
  protected readonly supportEmail = this.env.supportEmail;

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  mail(): void {
    this.browser.open(`mailto:${this.supportEmail}`).catch((e: unknown) => console.error('Could not open the mail app', e));
  }
}
