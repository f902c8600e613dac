/*
 * Opens the photo dialog with a data URL, waits for the image to carry it, then taps the image and
 * checks the result.
 */
import { closeAllOverlays, openDialog, topDialog, useDialogDevice, until } from '../testing/dialog-test-bed';
import { ZoomImagePage } from './zoom-image.page';

describe('ZoomImagePage', () => {
  afterEach(closeAllOverlays);

  it('shows the photo it is given and closes with { dismissed: true } when it is tapped', async () => {
    useDialogDevice();
    const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
    const dialog = await openDialog<{ dismissed: boolean }>(ZoomImagePage, { imageBlob: photo });
    let image: HTMLImageElement | null = null;
    // The poll also stores the element it finds, so the click below lands on the image that was
    // checked.
    await until(() => (image = topDialog().querySelector<HTMLImageElement>('[data-testid="zoom-image"]'))?.getAttribute('src') === photo);

    image!.click();
    expect(await dialog.closed).toMatchObject({ data: { dismissed: true } });
  });
});
