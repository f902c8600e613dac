/*
 * Checks the service that takes, stores, fetches and opens the files belonging to records, mostly
 * on an in-memory device with scripted servers. The helper `device` fixes the clock and the stored
 * user before the service is created, so file names can be predicted exactly; each test then
 * queues camera or picker outcomes and looks at the result, the toasts shown and the files left
 * behind. The last suite instead registers an account, uploads through the sync service and
 * downloads onto a second device that shares only the preferences and secrets of the first.
 */
import { TestBed } from '@angular/core/testing';
import { PhotoCancelledError } from '../platform/camera/camera';
import { bytesToBase64, encodeUtf8 } from '../platform/files/byte-encoding';
import { newAccount } from '../testing/account-server';
import { type ShellDevice, useShellDevice } from '../testing/shell-test-bed';
import { createTestPlatform } from '../testing/test-platform';
import { AuthService } from './auth.service';
import { FileProcessingService } from './file-processing.service';
import { PHOTO_FILE_NAME, TRACK_LOG_FILE_NAME } from './file-names';
import { SyncService } from './sync.service';

/**
 * The byte 0xff cannot occur in UTF-8, so a step that handled the photo as text would change it
 * and fail the equality checks.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0xff, 0xd9]);
/**
 * Thirteen digits, within the 1 to 16 the name patterns allow. The clock stands still, so two
 * files of the same kind and user made in one test would share a name.
 */
const NOW = 1_705_314_645_678;

/** A device whose stored user is `user` (none for the empty text), with the servers scripted. */
async function device(user = 'user-1') {
  // Clock and user are set before the service is injected, because its constructor starts reading
  // the stored user at once.
  const shell = useShellDevice({ scripted: true });
  shell.platform.clock.ms = NOW;
  if (user) shell.platform.prefs.values.set('user-uuid', user);
  const service = TestBed.inject(FileProcessingService);
  // Waits for the constructor's read to end, so that `userUUID` is already a uuid or false, not
  // undefined, when a test looks at it.
  await service.userRead;
  // A function, not a list, so that each call sees the toasts shown up to then, in the form "Error
  // 3000".
  const toasts = () => shell.messages.toasts.map((t) => `${t.message} ${t.durationMs}`);
  return { shell, service, platform: shell.platform, toasts };
}

describe('FileProcessingService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('photos', () => {
    it('stores a new photo as JPEG under the app’s name form and reads it back as a data URL', async () => {
      const { service, platform, toasts } = await device();
      platform.camera.willTake(JPEG);

      const name = await service.selectImage();
      expect(name).toBe(`${NOW}-app-user-1.jpg`);
      expect(name).toMatch(PHOTO_FILE_NAME);
      expect(platform.camera.requests).toEqual([{ quality: 90 }]);
      expect(platform.files.files.get(`documents/tarvolin-images/${name}`)).toEqual(JPEG);

      expect(await service.checkImagesLocally(name as string)).toBe(true);
      // This name has a valid form but no file behind it: as second in the list it is ignored, as
      // the only one it makes the read reject.
      const other = `${NOW + 1}-app-user-1.jpg`;
      expect(await service.loadFileData([name as string, other])).toBe('data:image/jpeg;base64,' + bytesToBase64(JPEG));
      expect(await service.loadFileData([])).toBeUndefined();
      await expect(service.loadFileData([other])).rejects.toThrow();
      expect(toasts()).toEqual([]);
    });

    it('a cancelled or failed camera reaches the error handler and saves nothing', async () => {
      const { service, platform, shell, toasts } = await device();
      // The two outcomes are used up in order, the cancel by the first call and the failure by the
      // second, as the order of the handled errors below confirms.
      platform.camera.willCancel();
      const broken = new Error('camera unavailable');
      platform.camera.willFail(broken);

      expect(await service.selectImage()).toBeUndefined();
      expect(await service.selectImage()).toBeUndefined();
      expect(shell.errors.errors).toEqual([expect.any(PhotoCancelledError), broken]);
      expect(platform.files.files.size).toBe(0);
      expect(toasts()).toEqual([]);
    });

    // The service was created while "user-1" was stored. A name built from the uuid read at that
    // time would still say "user-1", so this holds only because every new name reads the user
    // again.
    it('names each new file with the user signed in at that moment', async () => {
      const { service, platform } = await device();
      // A logout and a second user's login in the same run; then the first user's logout with nobody after.
      platform.prefs.values.set('user-uuid', 'user-2');
      platform.camera.willTake(JPEG);
      platform.filePicker.willPick('flight.gpx', '<gpx/>');
      expect(await service.selectImage()).toBe(`${NOW}-app-user-2.jpg`);
      expect(await service.selectATrackLog()).toMatchObject({ name: `${NOW}-app-track-user-2.gpx` });
      platform.prefs.values.delete('user-uuid');
      platform.camera.willTake(JPEG);
      // The photo is taken, but no name can be made without a user, so nothing is written and the
      // two earlier files remain the only ones.
      expect(await service.selectImage()).toBeUndefined();
      expect([...platform.files.files.keys()]).toEqual([
        `documents/tarvolin-images/${NOW}-app-user-2.jpg`,
        `cache/tarvolin-tracklogs/${NOW}-app-track-user-2.gpx`,
      ]);
    });

    it('saves nothing without a stored user, or when the write fails', async () => {
      const none = await device('');
      none.platform.camera.willTake(JPEG);
      expect(none.service.userUUID).toBe(false);
      expect(await none.service.selectImage()).toBeUndefined();
      expect(none.platform.files.files.size).toBe(0);

      // A second device replaces the first. The rejected write is caught inside `selectImage`, so
      // the caller gets undefined, just as it does without a user.
      const failing = await device();
      failing.platform.files.failWrites = new Error('disk full');
      failing.platform.camera.willTake(JPEG);
      expect(await failing.service.selectImage()).toBeUndefined();
    });

    // Each name breaks the photo form differently: a parent path, a folder prefix, another
    // extension, no text at all, and a correct track-log name used where a photo is expected.
    it.each(['../secret.jpg', 'tarvolin-images/1-app-u.jpg', '1-app-u.png', '', '1-app-track-u.gpx'])(
      'never builds a path from the name %j',
      async (name) => {
        const { service, platform } = await device();
        const readBytes = vi.spyOn(platform.files, 'readBytes');
        const exists = vi.spyOn(platform.files, 'exists');
        expect(await service.checkImagesLocally(name)).toBe(false);
        // The existence check answers false, while reading and saving reject. The name is tested
        // before the path is built, so the spies below see no call.
        await expect(service.loadFileData([name])).rejects.toThrow(/photo names/);
        await expect(service.saveImageFromServer('data:image/jpeg;base64,AA==', name)).rejects.toThrow();
        expect(readBytes).not.toHaveBeenCalled();
        expect(exists).not.toHaveBeenCalled();
      },
    );
  });

  describe('track logs', () => {
    // The "ü" takes two bytes in UTF-8, so a wrong text conversion between the picked bytes, the
    // base64 and the stored file would show.
    const gpx = '<gpx version="1.1"><trk><name>Zürich</name></trk></gpx>';

    // Only the text after the last dot counts, so "trip.2024.json" passes as "json". The content
    // is not parsed, and even an empty file is accepted.
    it.each([
      ['flight.gpx', gpx],
      ['route.kml', '<kml/>'],
      ['trip.2024.json', '{"type":"FeatureCollection"}'],
      ['track.geo', '{}'],
      ['empty.gpx', ''],
    ])('stores the picked %s as text under a ".gpx" name', async (picked, text) => {
      const { service, platform, toasts } = await device();
      platform.filePicker.willPick(picked, text);

      const result = await service.selectATrackLog();
      const name = `${NOW}-app-track-user-1.gpx`;
      expect(result).toEqual({ name, data: bytesToBase64(encodeUtf8(text)) });
      expect(name).toMatch(TRACK_LOG_FILE_NAME);
      expect(platform.files.text('cache', `tarvolin-tracklogs/${name}`)).toBe(text);
      // An empty copy is not a track log on the device: it is fetched again when shown.
      expect(await service.checkTrackLogLocally(name)).toBe(text === '' ? undefined : true);
      expect(toasts()).toEqual([]);
    });

    // Extensions are compared with their case, so "KML" and "Gpx" fail. "gpx" has no dot and
    // therefore no extension, and "flight.gpx.zip" counts as "zip".
    it.each(['route.KML', 'flight.Gpx', 'notes.txt', 'gpx', 'flight.gpx.zip'])('refuses %s as the wrong type', async (picked) => {
      const { service, platform, toasts } = await device();
      platform.filePicker.willPick(picked, gpx);
      expect(await service.selectATrackLog()).toBe(false);
      expect(toasts()).toEqual(['Wrong file type selected 3000']);
      expect(platform.files.files.size).toBe(0);
    });

    // The first file passes the extension check and fails only in the strict UTF-8 decoding, which
    // comes before the write. Both failures end in the same catch, hence undefined and not false.
    it.each<[string, (p: ReturnType<typeof createTestPlatform>) => void]>([
      ['a file that is not UTF-8', (p) => p.filePicker.willPick('flight.gpx', new Uint8Array([0x3c, 0x67, 0xff, 0xfe, 0x3e]))],
      ['a failed picker', (p) => p.filePicker.willFail(new Error('picker gone'))],
    ])('%s resolves nothing, without a message, and stores nothing', async (_, pick) => {
      const { service, platform, toasts } = await device();
      pick(platform);
      expect(await service.selectATrackLog()).toBeUndefined();
      expect(toasts()).toEqual([]);
      expect(platform.files.files.size).toBe(0);
    });

    it('a pick that gives no file shows "Error" and stores nothing', async () => {
      const { service, platform, toasts } = await device();
      platform.filePicker.willCancel();
      expect(await service.selectATrackLog()).toBe(false);
      expect(toasts()).toEqual(['Error 3000']);
      expect(platform.files.files.size).toBe(0);
    });

    it('reads a stored track log: not UTF-8 or missing gives nothing; the address of the first of a list', async () => {
      const { service, platform } = await device();
      const good = `${NOW}-app-track-user-1.gpx`;
      const bad = `${NOW + 1}-app-track-user-1.gpx`;
      platform.files.put('cache', `tarvolin-tracklogs/${good}`, gpx);
      // 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue, so the stored file is not
      // valid text.
      platform.files.put('cache', `tarvolin-tracklogs/${bad}`, new Uint8Array([0xc3, 0x28]));

      expect(await service.checkTrackLogLocally(bad)).toBeUndefined();
      expect(await service.checkTrackLogLocally(`${NOW + 2}-app-track-user-1.gpx`)).toBeUndefined();
      expect(await service.checkTrackLogLocally('../../etc/passwd')).toBeUndefined();

      expect(await service.getTrackLogFIle([good, bad])).toBe(`memory:/CACHE/tarvolin-tracklogs/${good}`);
      expect(await service.getTrackLogFIle([])).toBeUndefined();
      // Unlike `loadFileData`, which rejects a foreign name, this method answers undefined for it.
      expect(await service.getTrackLogFIle(['../x.gpx'])).toBeUndefined();
    });

    it('saves nothing without a stored user', async () => {
      const { service, platform } = await device('');
      platform.filePicker.willPick('flight.gpx', gpx);
      // Here a missing user gives false, whereas `selectImage` gives undefined in the same case.
      expect(await service.selectATrackLog()).toBe(false);
      expect(platform.files.files.size).toBe(0);
    });
  });

  it('offline, refuses new photos and track logs before asking the camera or the picker', async () => {
    const { service, platform, toasts } = await device();
    platform.network.setConnectionType('none');
    // Both devices have a result ready, so only the connection check can be what stops the calls.
    platform.camera.willTake(JPEG);
    platform.filePicker.willPick('flight.gpx', '<gpx/>');

    expect(await service.selectImage()).toBe(false);
    expect(await service.selectATrackLog()).toBe(false);
    expect(toasts()).toEqual(['Network Connection Required 3000', 'Network Connection Required 3000']);
    expect(platform.camera.requests).toEqual([]);
    expect(platform.filePicker.requests).toEqual([]);
  });

  describe('reports', () => {
    it('writes the report to the data directory and opens the written file by its type', async () => {
      // `writeAndOpenFile` is static but uses the files and opener that the service's constructor
      // registers, so an instance must have been created first.
      const { platform } = await device();
      const pdf = encodeUtf8('%PDF-1.7 report');
      FileProcessingService.writeAndOpenFile(new Blob([pdf as BlobPart], { type: 'application/pdf' }), 'tarvolin-aircraft-report-1.pdf');

      // The call returns before anything is written, so the outcome has to be polled for.
      await vi.waitFor(() => expect(platform.fileOpener.opened).toHaveLength(1));
      expect([...platform.files.files.get('data/tarvolin-aircraft-report-1.pdf')!]).toEqual([...pdf]);
      const [opened] = platform.fileOpener.opened;
      expect({ ...opened, data: [...opened.data] }).toEqual({ data: [...pdf], fileName: 'tarvolin-aircraft-report-1.pdf', mimeType: 'application/pdf' });
      expect(console.log).toHaveBeenCalledWith('File is opened');
    });

    // Writing and opening have separate catches, each with its own log text. A failed write
    // returns early, so the opener is not asked at all.
    it.each<[string, (p: ReturnType<typeof createTestPlatform>) => void, string]>([
      ['cannot be written', (p) => (p.files.failWrites = new Error('disk full')), 'Unable to write file'],
      ['cannot be opened', (p) => (p.fileOpener.failWith = new Error('no viewer')), 'Error opening file'],
    ])('a report that %s is only logged', async (_, breakIt, logged) => {
      const { platform, toasts } = await device();
      breakIt(platform);
      FileProcessingService.writeAndOpenFile(new Blob(['%PDF'], { type: 'application/pdf' }), 'r.pdf');
      await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith(logged, expect.any(String)));
      expect(platform.fileOpener.opened).toEqual([]);
      expect(toasts()).toEqual([]);
    });
  });
});

describe('FileProcessingService against the local account server', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('fetches the photo and the track log missing on the device and keeps them', async () => {
    let shell: ShellDevice = useShellDevice();
    const account = newAccount('files');
    const auth = TestBed.inject(AuthService);
    await auth.register({ ...account, confirmPassword: account.password });
    await auth.login(account);
    // The uuid exists only after the login, and the file names must contain it.
    const me = (await auth.getStoredUuid()) as string;
    const photo = `1700000000000-app-${me}.jpg`;
    const track = `1700000000001-app-track-${me}.gpx`;
    const gpx = '<gpx version="1.1"><trk><name>Über</name></trk></gpx>';
    const sync = TestBed.inject(SyncService);
    // The photo is sent as a data URL, the track log as bare base64, the same form in which
    // `selectATrackLog` returns it.
    await sync.uploadFileToServer(photo, 'data:image/jpeg;base64,' + bytesToBase64(JPEG), 'add', 'image');
    await sync.uploadFileToServer(track, bytesToBase64(encodeUtf8(gpx)), 'add', 'track');

    // The same account on a device that has neither file.
    shell = useShellDevice({ platform: Object.assign(createTestPlatform(), { prefs: shell.platform.prefs, secrets: shell.platform.secrets }) });
    // Injected again after the device was replaced, so this instance works on the empty file
    // store. The shared preferences and secrets carry the login over.
    const files = TestBed.inject(FileProcessingService);
    expect(await files.checkImagesLocally(photo)).toBe(false);
    expect(await files.checkTrackLogLocally(track)).toBeUndefined();
    // An empty copy left by a download cut short counts as missing, and the fetch below mends it.
    shell.platform.files.put('cache', `tarvolin-tracklogs/${track}`, new Uint8Array());
    expect(await files.checkTrackLogLocally(track)).toBeUndefined();

    // The uploads are not waited for: ask until the server has them.
    const dataUrl = await vi.waitFor(async () => {
      // A file not yet on the server comes back as false, which would end the wait. Throwing makes
      // `waitFor` try again.
      const got = await files.getFileFromServer(photo);
      if (!got) throw new Error('not there yet');
      return got;
    });
    expect(dataUrl).toBe('data:image/jpeg;base64,' + bytesToBase64(JPEG));
    expect(await files.checkImagesLocally(photo)).toBe(true);
    expect(await files.loadFileData([photo])).toBe(dataUrl);

    await vi.waitFor(async () => expect(await files.getTracklogFromServer(track)).toBeTruthy());
    expect(await files.checkTrackLogLocally(track)).toBe(true);
    // The full text has replaced the empty copy put there earlier.
    expect(shell.platform.files.text('cache', `tarvolin-tracklogs/${track}`)).toBe(gpx);

    // A file the server does not have.
    expect(await files.getFileFromServer(`1700000000002-app-${me}.jpg`)).toBe(false);
    expect(await files.getTracklogFromServer(`1700000000003-app-track-${me}.gpx`)).toBe(false);
    // One photo and one track log: the two fetches that answered false left no file behind.
    expect(shell.platform.files.files.size).toBe(2);
  }, 60_000);
});
