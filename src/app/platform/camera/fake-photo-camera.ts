import { type CapturedPhoto, PhotoCancelledError, type PhotoCamera } from './camera';

/** A camera for tests: answers the queued photos in order; with none queued the user cancels. */
export class FakePhotoCamera implements PhotoCamera {
  /** The options of every call, in order. */
  readonly requests: { quality: number }[] = [];
  private readonly queue: (Uint8Array | Error)[] = [];

  /** The next call answers these JPEG bytes. */
  willTake(data: Uint8Array): void {
    this.queue.push(data);
  }

  /** The next call rejects as a cancelled prompt (`PhotoCancelledError`). */
  willCancel(): void {
    this.queue.push(new PhotoCancelledError());
  }

  /** The next call rejects with this error. */
  willFail(error: Error): void {
    this.queue.push(error);
  }

  async getPhoto(options: { quality: number }): Promise<CapturedPhoto> {
    this.requests.push({ ...options });
    const next = this.queue.shift() ?? new PhotoCancelledError();
    if (next instanceof Error) throw next;
    return { data: next, format: 'jpeg' };
  }
}
