import { ErrorHandler, Injectable, inject } from '@angular/core';
import { type CapturedPhoto, PHOTO_CAMERA } from '../platform/camera/camera';
import { CLOCK } from '../platform/clock/clock';
import { FILE_OPENER, type FileOpener } from '../platform/file-opener/file-opener';
import { FILE_PICKER } from '../platform/file-picker/file-picker';
import { APP_FILES, type AppFiles } from '../platform/files/app-files';
import { base64ToBytes, bytesToBase64, decodeUtf8Strict } from '../platform/files/byte-encoding';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { AuthService } from './auth.service';
import { isAppFileName } from './file-names';
import { MessagesService } from './messages.service';
import { describeFailure } from './server-http';
import { SyncService } from './sync.service';

export const IMAGES_FOLDER = 'tarvolin-images';
export const TRACK_LOGS_FOLDER = 'tarvolin-tracklogs';
/** Photos are taken or re-encoded as JPEG at this quality. */
export const PHOTO_QUALITY = 90;
/** The extensions a picked track log may have, compared exactly. */
export const TRACK_LOG_EXTENSIONS: readonly string[] = ['gpx', 'kml', 'json', 'geo'];
export const TOAST_MS = 3000;
export const NETWORK_REQUIRED = 'Network Connection Required';
export const WRONG_FILE_TYPE = 'Wrong file type selected';
export const PICK_ERROR = 'Error';

/** A track log taken from the file picker: the name it is stored under and the picked content as base64. */
export interface PickedTrackLog {
  name: string;
  data: string;
}

/** The device services the class-level `writeAndOpenFile` writes and opens reports with. */
let reportDevices: { files: AppFiles; opener: FileOpener } | undefined;

/**
 * The files that belong to records: photos of flights and aircraft (folder "tarvolin-images" of the documents
 * directory), track logs of flights ("tarvolin-tracklogs" of the cache directory) and PDF reports (data
 * directory). Takes photos and track logs, stores them under names of the app's own forms, fetches those missing
 * from the server's file store, reads them back for display, and writes and opens reports.
 */
@Injectable({ providedIn: 'root' })
export class FileProcessingService {
  private readonly files = inject(APP_FILES);
  private readonly camera = inject(PHOTO_CAMERA);
  private readonly picker = inject(FILE_PICKER);
  private readonly network = inject(NETWORK_STATUS);
  private readonly clock = inject(CLOCK);
  private readonly sync = inject(SyncService);
  private readonly messages = inject(MessagesService);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly auth = inject(AuthService);

  /**
   * The signed-in user's uuid as last read: false when no user is stored, undefined before the first read. It is
   * read again for every new file name, so that a second user signed in later in the same run gets names of their own.
   */
  userUUID: string | false | undefined;

  /** Ends when `userUUID` has been read for the first time. */
  readonly userRead: Promise<void>;

  constructor() {
    reportDevices = { files: this.files, opener: inject(FILE_OPENER) };
    this.userRead = this.readUser().then(() => undefined);
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Photos

  /**
   * A new photo from the camera or the photo library, stored on the device: its file name; false when offline
   * (the photo is uploaded at once, so a connection is needed); nothing when no photo came or it was not saved.
   */
  async selectImage(): Promise<string | false | undefined> {
    if (await this.offline()) return false;
    let photo: CapturedPhoto;
    try {
      photo = await this.camera.getPhoto({ quality: PHOTO_QUALITY });
    } catch (e) {
      // A cancelled prompt arrives here as well.
      this.errorHandler.handleError(e);
      return undefined;
    }
    try {
      return await this.saveImage(photo);
    } catch (e) {
      console.error('The photo could not be saved: ' + describeFailure(e));
      return undefined;
    }
  }

  /** Stores a photo from the camera under a new name and answers the name; nothing without a user. */
  async saveImage(photo: CapturedPhoto): Promise<string | undefined> {
    const name = await this.newFileName('-app-', '.jpg', 'image');
    if (!name) return undefined;
    await this.files.write('documents', imagePath(name), photo.data);
    return name;
  }

  /** The photo's content as base64. */
  async readAsBase64(photo: CapturedPhoto): Promise<string> {
    return bytesToBase64(photo.data);
  }

  /** Whether the photo is in the photos folder. A name not of the app's photo form is never looked up. */
  async checkImagesLocally(name: string): Promise<boolean> {
    if (!isAppFileName(name, 'image')) return false;
    try {
      return await this.files.exists('documents', imagePath(name));
    } catch {
      return false;
    }
  }

  /** The first photo of the list as a JPEG data URL; nothing for an empty list. Rejects when it cannot be read. */
  async loadFileData(names: readonly string[]): Promise<string | undefined> {
    if (names.length === 0) return undefined;
    const bytes = await this.files.readBytes('documents', imagePath(checkedName(names[0], 'image')));
    return 'data:image/jpeg;base64,' + bytesToBase64(bytes);
  }

  /**
   * Fetches a photo from the server's file store and keeps it in the photos folder: its data URL, or false when
   * the server gave no file. A photo that could not be kept is still answered, to be shown this time.
   */
  async getFileFromServer(name: string): Promise<string | false> {
    const content = await this.sync.getFileFromServer(name);
    if (!(content instanceof Blob) || content.size === 0) return false;
    const dataUrl = `data:${content.type || 'image/jpeg'};base64,` + bytesToBase64(new Uint8Array(await content.arrayBuffer()));
    try {
      await this.saveImageFromServer(dataUrl, name);
    } catch (e) {
      console.error('The photo could not be stored: ' + describeFailure(e));
    }
    return dataUrl;
  }

  /** Stores the bytes of a data URL in the photos folder under `name`. */
  async saveImageFromServer(data: string, name: string): Promise<void> {
    await this.files.write('documents', imagePath(checkedName(name, 'image')), base64ToBytes(data));
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Track logs

  /**
   * A track log from the file picker (gpx, kml, json or geo), stored as text under a new ".gpx" name: its name and
   * the picked content as base64. False when offline, when the pick gave no file, for another extension or an
   * unusable pick (each with its toast); nothing, without a message, when the picker failed or the content is not
   * UTF-8 text.
   */
  async selectATrackLog(): Promise<PickedTrackLog | false | undefined> {
    if (await this.offline()) return false;
    try {
      const picked = await this.picker.pickFile();
      if (!picked || typeof picked.name !== 'string' || !ArrayBuffer.isView(picked.data)) {
        await this.showToast(PICK_ERROR);
        return false;
      }
      if (!TRACK_LOG_EXTENSIONS.includes(extensionOf(picked.name))) {
        await this.showToast(WRONG_FILE_TYPE);
        return false;
      }
      const data = bytesToBase64(picked.data);
      const name = await this.saveTrackLogLocally(data);
      return name ? { name, data } : false;
    } catch (e) {
      console.error('No track log was taken: ' + describeFailure(e));
      return undefined;
    }
  }

  /**
   * Stores base64 content as a track log under a new name and answers the name; nothing without a user. Rejects
   * when the content is not UTF-8 text.
   */
  async saveTrackLogLocally(data: string): Promise<string | undefined> {
    const name = await this.newFileName('-app-track-', '.gpx', 'track');
    if (!name) return undefined;
    const text = decodeUtf8Strict(base64ToBytes(data));
    await this.files.write('cache', trackLogPath(name), text);
    return name;
  }

  /** True when the track log can be read as text and has content; nothing when it is missing, unreadable or empty. */
  async checkTrackLogLocally(name: string): Promise<true | undefined> {
    try {
      // An empty copy (a download cut short) counts as missing, so that it is fetched again.
      const text = await this.files.readText('cache', trackLogPath(checkedName(name, 'track')));
      return text.length > 0 ? true : undefined;
    } catch (e) {
      console.error('Track log not readable: ' + describeFailure(e));
      return undefined;
    }
  }

  /**
   * Fetches a track log from the server's file store and keeps it in the track-log folder: the stored file's
   * address, or false when the server gave nothing or it could not be stored.
   */
  async getTracklogFromServer(name: string): Promise<string | false> {
    const text = await this.sync.getFileFromServer(name, 'track');
    if (typeof text !== 'string' || text === '') return false;
    try {
      return await this.saveTrackLogFromServer(text, name);
    } catch (e) {
      console.error('The track log could not be stored: ' + describeFailure(e));
      return false;
    }
  }

  /** Stores text as UTF-8 in the track-log folder under `name`; answers the file's address. */
  saveTrackLogFromServer(text: string, name: string): Promise<string> {
    return this.files.write('cache', trackLogPath(checkedName(name, 'track')), text);
  }

  /**
   * An address the page can load for the first track log of the list (percent-escapes decoded, quotes removed);
   * nothing for an empty list or a name not of the app's track-log form. Rejects when the file is missing.
   */
  async getTrackLogFIle(names: readonly string[]): Promise<string | undefined> {
    if (names.length === 0 || !isAppFileName(names[0], 'track')) return undefined;
    const address = await this.files.fileUrl('cache', trackLogPath(names[0]));
    let decoded = address;
    try {
      decoded = decodeURIComponent(address);
    } catch {
      // An address with a stray "%" is used as it is.
    }
    return decoded.replace(/['"]/g, '');
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Reports

  /**
   * Writes `blob` to `path` in the data directory and opens the written file in the system viewer for its type.
   * Needs no instance (the device services are those of the app's file service); returns before the file is
   * written, and failures are only logged.
   */
  static writeAndOpenFile(blob: Blob, path: string): void {
    const devices = reportDevices;
    if (!devices) {
      console.error('Unable to write file: the device files are not ready');
      return;
    }
    void (async () => {
      let address: string;
      try {
        address = await devices.files.write('data', path, new Uint8Array(await blob.arrayBuffer()));
      } catch (e) {
        console.error('Unable to write file', describeFailure(e));
        return;
      }
      try {
        const written = await devices.files.readAddress(address);
        await devices.opener.open(written, path.split('/').pop()!, blob.type || 'application/pdf');
        console.log('File is opened');
      } catch (e) {
        console.error('Error opening file', describeFailure(e));
      }
    })();
  }

  /** A toast in the middle of the screen for 3 seconds. */
  async showToast(message: string): Promise<void> {
    try {
      await this.messages.toast(message, TOAST_MS);
    } catch (e) {
      console.error('Could not show a message: ' + describeFailure(e));
    }
  }

  // ---------------------------------------------------------------------------------------------------------------

  /** Offline: the "Network Connection Required" toast, and true. */
  private async offline(): Promise<boolean> {
    if ((await this.network.getConnectionType()) !== 'none') return false;
    await this.showToast(NETWORK_REQUIRED);
    return true;
  }

  /** The signed-in user's uuid, read now (false when none is stored or it cannot be read). */
  private async readUser(): Promise<string | false> {
    try {
      this.userUUID = (await this.auth.getStoredUuid()) || false;
    } catch (e) {
      console.error('The stored user could not be read: ' + describeFailure(e));
      this.userUUID = false;
    }
    return this.userUUID;
  }

  /** The current time in epoch milliseconds, `infix`, the signed-in user's uuid and `suffix`; nothing without a user. */
  private async newFileName(infix: string, suffix: string, kind: 'image' | 'track'): Promise<string | undefined> {
    const user = await this.readUser();
    if (!user) return undefined;
    const name = `${this.clock.now()}${infix}${user}${suffix}`;
    if (!isAppFileName(name, kind)) {
      console.error('The stored user uuid cannot be part of a file name');
      return undefined;
    }
    return name;
  }
}

/** The text after the last "." of a file name; empty when it has none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

function imagePath(name: string): string {
  return `${IMAGES_FOLDER}/${name}`;
}

function trackLogPath(name: string): string {
  return `${TRACK_LOGS_FOLDER}/${name}`;
}

/** `name` when it is of the app's form for `kind`; a name from a record or the server reaches no path otherwise. */
function checkedName(name: string, kind: 'image' | 'track'): string {
  if (!isAppFileName(name, kind)) throw new Error(`Not one of the app's ${kind === 'image' ? 'photo' : 'track-log'} names`);
  return name;
}
