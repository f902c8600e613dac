import { type GeneratePdfNative, parsePartAddresses } from './pdf-native';

/** The PDF plugin for tests: records each call; nothing is joined or shown. */
export class FakeGeneratePdfNative implements GeneratePdfNative {
  /** Calls of `generate`: the part files and the name. */
  readonly generated: { files: readonly Uint8Array[]; fileName: string }[] = [];
  /** Calls of `generatePdfNative`: the part-file addresses, parsed from `value`. */
  readonly addressLists: string[][] = [];
  /** When set, every call rejects with this error. */
  failWith: Error | null = null;

  async generate(files: readonly Uint8Array[], fileName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.generated.push({ files, fileName });
  }

  async generatePdfNative(options: { value: string }): Promise<void> {
    const addresses = parsePartAddresses(options.value);
    if (this.failWith) throw this.failWith;
    this.addressLists.push(addresses);
  }
}
