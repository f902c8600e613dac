/*
 * Joins the extensions into one accept string, where an empty list sets no filter, and reads the
 * chosen file wholly into memory before answering.
 */
import type { FilePicker, PickedFile } from './file-picker';
import { chooseFile } from './file-input';

/** The browser's file chooser, limited to the accepted extensions. */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  async pickFile(accept: readonly string[] = []): Promise<PickedFile | null> {
    const file = await chooseFile(this.doc, accept.join(','));
    if (!file) return null;
    return { name: file.name, data: new Uint8Array(await file.arrayBuffer()) };
  }
}
