import { InjectionToken } from '@angular/core';

export interface CapturedPhoto {
  /** JPEG bytes. */
  data: Uint8Array;
  format: 'jpeg';
}

export interface PhotoCamera {
  /**
   * Asks the user for the source (camera or photo library) and answers a JPEG at the given quality.
   * Rejects when the user cancels or the camera is unavailable.
   */
  getPhoto(options: { quality: number }): Promise<CapturedPhoto>;
}

export const PHOTO_CAMERA = new InjectionToken<PhotoCamera>('PHOTO_CAMERA');

/** The user closed the source prompt, the camera view or the file chooser without a photo. */
export class PhotoCancelledError extends Error {
  override readonly name = 'PhotoCancelledError';
  constructor() {
    super('No photo was taken or chosen');
  }
}
