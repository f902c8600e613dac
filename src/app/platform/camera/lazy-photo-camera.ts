import type { Injector } from '@angular/core';
import type { CapturedPhoto, PhotoCamera } from './camera';

/**
 * The web camera with its source sheet and capture dialog, loaded at the first photo rather than at start-up.
 * A failed load is tried again at the next photo.
 */
export function lazyPhotoCamera(injector: Injector): PhotoCamera {
  let camera: Promise<PhotoCamera> | null = null;
  const load = async (): Promise<PhotoCamera> => {
    const [{ WebPhotoCamera }, { ActionSheetController }, { ModalController }] = await Promise.all([
      import('./web-photo-camera'),
      import('@ionic/angular/action-sheet-controller'),
      import('@ionic/angular/modal-controller'),
    ]);
    return new WebPhotoCamera(injector.get(ActionSheetController), injector.get(ModalController), injector);
  };
  return {
    async getPhoto(options: { quality: number }): Promise<CapturedPhoto> {
      camera ??= load().catch((error: unknown) => {
        camera = null;
        throw error;
      });
      return (await camera).getPhoto(options);
    },
  };
}
