import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** An alert without buttons that a tap outside does not close. */
export interface BlockingAlert {
  header: string;
  message: string;
}

/** Toasts, alerts and the loading overlay of the UI kit, behind one small service tests can observe. */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);

  /** A toast in the middle of the screen for `durationMs`. */
  async toast(message: string, durationMs: number): Promise<void> {
    const toast = await this.toasts.create({ message, duration: durationMs, position: 'middle' });
    await toast.present();
  }

  /** An alert the user cannot close. */
  async blockingAlert({ header, message }: BlockingAlert): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: [], backdropDismiss: false });
    await alert.present();
  }

  /** Dismisses the top loading overlay, if one is showing. */
  async dismissTopLoading(): Promise<void> {
    const top = await this.loading.getTop();
    if (top) await top.dismiss();
  }
}
