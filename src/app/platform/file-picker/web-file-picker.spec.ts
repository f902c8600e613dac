import { WebFilePicker } from './web-file-picker';

function openChooser(accept: readonly string[]) {
  let clicked: HTMLInputElement | undefined;
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked = this;
  });
  const result = new WebFilePicker(document).pickFile(accept);
  click.mockRestore();
  return { result, input: clicked! };
}

describe('web file picker', () => {
  it('answers the chosen file with its bytes, limited to the accepted extensions', async () => {
    const { result, input } = openChooser(['.gpx', '.kml']);
    expect(input.accept).toBe('.gpx,.kml');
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
