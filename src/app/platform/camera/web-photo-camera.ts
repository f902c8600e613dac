import { Injector } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { chooseFile } from '../file-picker/file-input';
import { CAMERA_STREAM, CameraCaptureComponent, type CapturedFrame } from './camera-capture.component';
import { type CapturedPhoto, PhotoCancelledError, type PhotoCamera } from './camera';
import { encodeJpeg } from './jpeg-encoder';

type PhotoSource = 'camera' | 'photos';

/**
 * The browser's camera and photo library: an action sheet asks for the source; "Camera" shows the web camera in a
 * modal with a capture button (or the file chooser when the browser has no camera or may not use it), "Photos" opens
 * the file chooser for images. Whatever the source, the picture is encoded anew as JPEG at the asked quality.
 */
export class WebPhotoCamera implements PhotoCamera {
  constructor(
    private readonly actionSheets: ActionSheetController,
    private readonly modals: ModalController,
    private readonly injector: Injector,
    private readonly doc: Document = document,
  ) {}

  async getPhoto(options: { quality: number }): Promise<CapturedPhoto> {
    const source = await this.askSource();
    if (!source) throw new PhotoCancelledError();
    const stream = source === 'camera' ? await this.openCamera() : null;
    const data = stream ? await this.captureFrom(stream, options.quality) : await this.chooseImage(options.quality);
    return { data, format: 'jpeg' };
  }

  private async askSource(): Promise<PhotoSource | null> {
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: 'Camera', data: 'camera' },
        { text: 'Photos', data: 'photos' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<PhotoSource>();
    return data === 'camera' || data === 'photos' ? data : null;
  }

  /** The camera stream, or null when there is no camera or the user refused it. */
  private async openCamera(): Promise<MediaStream | null> {
    const media = this.doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) return null;
    try {
      return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      console.warn('Camera unavailable, choosing a file instead', error);
      return null;
    }
  }

  private async captureFrom(stream: MediaStream, quality: number): Promise<Uint8Array> {
    try {
      const modal = await this.modals.create({
        component: CameraCaptureComponent,
        injector: Injector.create({ providers: [{ provide: CAMERA_STREAM, useValue: stream }], parent: this.injector }),
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<CapturedFrame>();
      if (role !== 'capture' || !data) throw new PhotoCancelledError();
      return await encodeJpeg(this.doc, data.canvas, data.width, data.height, quality);
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }

  private async chooseImage(quality: number): Promise<Uint8Array> {
    const file = await chooseFile(this.doc, 'image/*');
    if (!file) throw new PhotoCancelledError();
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      throw new Error(`"${file.name}" is not an image this browser can read`);
    }
    try {
      return await encodeJpeg(this.doc, bitmap, bitmap.width, bitmap.height, quality);
    } finally {
      bitmap.close();
    }
  }
}
