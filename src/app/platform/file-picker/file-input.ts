/**
 * Opens the browser's file chooser through a hidden <input type=file> and answers the chosen file, or null when the
 * user closes the chooser (the input's "cancel" event). Must run soon after a user gesture.
 */
export function chooseFile(doc: Document, accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (accept) input.accept = accept;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Some browsers only open the chooser of an input that is in the document.
    doc.body.appendChild(input);
    input.click();
  });
}
