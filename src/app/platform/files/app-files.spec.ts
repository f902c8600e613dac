/*
 * Runs one set of tests against the real file store in its base64 and Blob modes and against the
 * in-memory fake, so that code tested with the fake meets the same rules. The real store writes to
 * a small Map-backed filesystem, and each test gets a new instance.
 */
import type { AppFiles } from './app-files';
import { FakeAppFiles } from './fake-app-files';
import { type FilesystemAccess, WebAppFiles } from './web-app-files';

/**
 * Stands in for Capacitor's Filesystem: keeps what is written, insists on base64 for a string without an encoding;
 * a Blob only when `blobs` (the browser implementation), answered as it was stored.
 */
function memoryFilesystem(blobs: boolean): FilesystemAccess & { stored: Map<string, string | Blob> } {
  const stored = new Map<string, string | Blob>();
  // Yields the address form that readAddress parses, such as
  // "/DOCUMENTS/tarvolin-images/1-app-u.jpg", because write answers this uri.
  const key = (o: { directory?: string; path: string }) => `/${o.directory}/${o.path}`;
  return {
    stored,
    async writeFile(o) {
      // A Blob is refused in phone mode; a string without an encoding must survive decoding and
      // encoding unchanged, so raw text fails here.
      if (o.data instanceof Blob ? !blobs : !o.encoding && btoa(atob(o.data)) !== o.data) throw new Error('not base64');
      stored.set(key(o), o.data);
      return { uri: key(o) };
    },
    async readFile(o) {
      const data = stored.get(key(o));
      // Compares with undefined because an empty file is stored as '' in base64 mode and must
      // still count as present.
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async stat(o) {
      if (!stored.has(key(o))) throw new Error('Entry does not exist.');
      return { type: 'file', name: o.path, size: 0, ctime: 0, mtime: 0, uri: key(o) };
    },
  };
}

const implementations: [string, () => AppFiles][] = [
  ['WebAppFiles on a phone', () => new WebAppFiles(memoryFilesystem(false), 32, false)],
  ['WebAppFiles in a browser', () => new WebAppFiles(memoryFilesystem(true), 32, true)],
  ['FakeAppFiles', () => new FakeAppFiles()],
];

describe.each(implementations)('%s', (_name, make) => {
  let files: AppFiles;
  beforeEach(() => (files = make()));

  it('round-trips UTF-8 text, the empty text and every byte value', async () => {
    await files.write('cache', 'tarvolin-tracklogs/1-app-track-u.gpx', '<name>Zürich ✈ Genève</name>');
    expect(await files.readText('cache', 'tarvolin-tracklogs/1-app-track-u.gpx')).toBe('<name>Zürich ✈ Genève</name>');
    // "<name>" takes bytes 0 to 5, so the slice holds "Z" (5a) and the two UTF-8 bytes of "ü" (c3
    // bc).
    expect(Array.from(await files.readBytes('cache', 'tarvolin-tracklogs/1-app-track-u.gpx')).slice(6, 9)).toEqual([
      0x5a, 0xc3, 0xbc,
    ]);

    await files.write('cache', 'empty.gpx', '');
    expect(await files.readText('cache', 'empty.gpx')).toBe('');

    // All 256 values show that no byte is altered by the base64 or Blob route.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const address = await files.write('documents', 'tarvolin-images/1-app-u.jpg', all);
    expect(await files.readBytes('documents', 'tarvolin-images/1-app-u.jpg')).toEqual(all);
    expect(await files.readAddress(address)).toEqual(all);
    expect(await files.exists('documents', 'tarvolin-images/1-app-u.jpg')).toBe(true);
    expect(await files.exists('data', 'tarvolin-images/1-app-u.jpg')).toBe(false);
  });

  it('refuses to read bytes that are not UTF-8 as text', async () => {
    // 0xfc can never occur in valid UTF-8, so strict decoding throws a TypeError instead of
    // substituting a character.
    await files.write('cache', 'latin1.gpx', Uint8Array.from([0x5a, 0xfc, 0x72, 0x69, 0x63, 0x68])); // "Zürich" in Latin-1
    await expect(files.readText('cache', 'latin1.gpx')).rejects.toThrow(TypeError);
    await expect(files.readText('cache', 'missing.gpx')).rejects.toThrow();
  });

  it.each(['../outside.jpg', 'a/../../b', '/absolute', 'a//b', './a', 'a\\b', ''])(
    'refuses the path %j',
    async (path) => {
      await expect(files.write('documents', path, 'x')).rejects.toThrow('Invalid file path');
      await expect(files.readBytes('documents', path)).rejects.toThrow('Invalid file path');
    },
  );

  it('reads only addresses of its own directories', async () => {
    await expect(files.readAddress('/LIBRARY/x.pdf')).rejects.toThrow('Not an app file address');
    // This one matches the address pattern and fails later, in the path check with its own
    // message, so no text is asserted.
    await expect(files.readAddress('/DATA/../x.pdf')).rejects.toThrow();
  });
});
