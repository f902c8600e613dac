import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app's Unicode PDF font as a data: address (read by vitest-global-setup.ts; the build serves it as an asset). */
    unicodeFontUrl: string;
  }
}

/** Where the PDF writer of a test reads its Unicode font from. */
export function unicodeFontUrl(): string {
  const url = inject('unicodeFontUrl');
  if (!url) throw new Error('The Unicode font was not read for this test run');
  return url;
}
