/*
 * Checks the lazily built camera through an injector whose action sheet controller is a stub. Each
 * sheet reports a cancel as soon as it is awaited, so no real overlay or camera is needed.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PhotoCancelledError } from './camera';
import { lazyPhotoCamera } from './lazy-photo-camera';

describe('lazyPhotoCamera', () => {
  it('asks for the source with the action sheet of the injector, once per photo, and cancels with it', async () => {
    const sheets: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActionSheetController,
          useValue: {
            create: async (options: unknown) => {
              sheets.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({ data: undefined, role: 'cancel' }) };
            },
          },
        },
        { provide: ModalController, useValue: {} },
      ],
    });
    const camera = lazyPhotoCamera(TestBed.inject(Injector));

    await expect(camera.getPhoto({ quality: 80 })).rejects.toBeInstanceOf(PhotoCancelledError);
    // The second request shows that a cancelled photo leaves the camera usable and that the source
    // is asked for again, hence two sheets.
    await expect(camera.getPhoto({ quality: 80 })).rejects.toBeInstanceOf(PhotoCancelledError);
    expect(sheets).toHaveLength(2);
    // Searching the serialised options finds the label without fixing where it sits in them.
    expect(JSON.stringify(sheets[0])).toContain('"Camera"');
  });
});
