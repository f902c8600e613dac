import { Injectable, Injector, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** An alert without buttons that a tap outside does not close. */
export interface BlockingAlert {
  header: string;
  message: string;
}

/**
 * Toasts, alerts and the loading overlay of the UI kit, behind one small service tests can observe.
 * The toast is ready from the start (the first screens may show one); the alert and the loading overlay load
 * with their first use.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly toasts = inject(ToastController);
  private readonly injector = inject(Injector);

  /** A toast in the middle of the screen for `durationMs`. */
  async toast(message: string, durationMs: number): Promise<void> {
    const toast = await this.toasts.create({ message, duration: durationMs, position: 'middle' });
    await toast.present();
  }

  /** An alert the user cannot close. */
  async blockingAlert({ header, message }: BlockingAlert): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header, message, buttons: [], backdropDismiss: false });
    await alert.present();
  }

  /** Dismisses the top loading overlay, if one is showing. */
  async dismissTopLoading(): Promise<void> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const top = await this.injector.get(LoadingController).getTop();
    if (top) await top.dismiss();
  }
}
