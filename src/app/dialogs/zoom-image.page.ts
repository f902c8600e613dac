import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

/** One photo full size, as a dialog; a tap on it closes the dialog with { dismissed: true }. */
@Component({
  selector: 'app-zoom-image',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .zoomed {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: fill;
      cursor: pointer;
    }
  `,
  template: `
    <ion-content>
      <img class="zoomed" data-testid="zoom-image" [src]="image()" alt="Photo" (click)="close()" />
    </ion-content>
  `,
})
export class ZoomImagePage {
  private readonly modals = inject(ModalController);
  protected readonly image = signal('');

  /** The image to show: an address the page can load, such as a JPEG data URL. A setter, so the dialog's props reach it. */
  @Input() set imageBlob(value: string | undefined) {
    this.image.set(value ?? '');
  }

  close(): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true });
  }
}
