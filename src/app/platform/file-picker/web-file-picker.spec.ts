/*
 * Drives the picker without a real chooser: the input's click is stubbed, the hidden input is
 * caught from the stub, and the tests dispatch the events a browser would send.
 */
import { WebFilePicker } from './web-file-picker';

function openChooser(accept: readonly string[]) {
  // pickFile reaches click() synchronously, so the input is already recorded when the call returns
  // its pending promise.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const result = new WebFilePicker(document).pickFile(accept);
  const input = click.mock.contexts[0] as HTMLInputElement;
  click.mockRestore();
  return { result, input };
}

describe('web file picker', () => {
  it('answers the chosen file with its bytes, limited to the accepted extensions', async () => {
    const { result, input } = openChooser(['.gpx', '.kml']);
    expect(input.accept).toBe('.gpx,.kml');
    // An own property shadows the prototype's files getter, which scripts cannot fill with a plain
    // array.
    Object.defineProperty(input, 'files', { value: [new File(['<gpx/>'], 'route.gpx')] });
    input.dispatchEvent(new Event('change'));
    const picked = await result;
    expect(picked?.name).toBe('route.gpx');
    expect(new TextDecoder().decode(picked?.data)).toBe('<gpx/>');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is closed', async () => {
    const { result, input } = openChooser([]);
    input.dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
