import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export interface ConfirmRequest {
  header: string;
  message: string;
  confirmText: string;
}

/** Asks the user to confirm an action that cannot be undone; tests replace it. */
@Injectable({ providedIn: 'root' })
export class AccountConfirmService {
  private readonly alerts = inject(AlertController);

  /** True only when the user chose the confirming button. */
  async confirm({ header, message, confirmText }: ConfirmRequest): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
