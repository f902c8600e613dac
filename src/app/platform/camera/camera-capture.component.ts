/*
 * Shows a live camera stream in a modal and hands back a still frame. The stream is injected and
 * attached to the video once the view exists; loaded metadata then enables the capture button.
 * Capturing copies the current picture to a canvas and dismisses the modal with it, while
 * cancelling dismisses without data.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  type AfterViewInit,
  type OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The live camera stream the capture view shows. */
export const CAMERA_STREAM = new InjectionToken<MediaStream>('CAMERA_STREAM');

/** A frame taken from the camera: the video element at the moment of capture, with its size. */
export interface CapturedFrame {
  /**
   * Holds a copy of the pixels, so it stays usable after the stream is detached from the video.
   */
  canvas: HTMLCanvasElement;
  /**
   * The video's own pixel size, not its size on screen.
   */
  width: number;
  height: number;
}

/** Shows the camera's picture with a capture button; dismisses with a `CapturedFrame`, or nothing on cancel. */
@Component({
  selector: 'app-camera-capture',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Camera</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <video autoplay playsinline muted (loadedmetadata)="ready.set(true)"></video>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" [disabled]="!ready()" (click)="capture()">Capture</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    video {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
      background: #000;
    }
  `,
})
export class CameraCaptureComponent implements AfterViewInit, OnDestroy {
  /**
   * Only attached and detached here; its tracks are not stopped by this component.
   */
  private readonly stream = inject(CAMERA_STREAM);
  private readonly modalElement = inject(IonModalToken);
  private readonly doc = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly ready = signal(false);

  /**
   * The video element comes from the template, so it can't be queried in the constructor.
   */
  ngAfterViewInit(): void {
    this.video().srcObject = this.stream;
  }

  protected capture(): void {
    const video = this.video();
    const width = video.videoWidth;
    const height = video.videoHeight;
    // Both sizes are 0 until the video has metadata; the modal then stays open and nothing is
    // captured.
    if (!width || !height) return;
    const canvas = this.doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
    // The role tells a capture from a cancel for whoever awaits the dismissal.
    void this.modalElement.dismiss({ canvas, width, height } satisfies CapturedFrame, 'capture');
  }

  protected cancel(): void {
    void this.modalElement.dismiss(undefined, 'cancel');
  }

  ngOnDestroy(): void {
    this.video().srcObject = null;
  }

  /**
   * The non-null assertion holds because the template renders the video unconditionally; putting
   * it inside a condition would break attaching, capturing and detaching.
   */
  private video(): HTMLVideoElement {
    return this.host.nativeElement.querySelector('video')!;
  }
}
