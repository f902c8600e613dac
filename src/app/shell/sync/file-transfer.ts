import { Injectable, inject } from '@angular/core';
import { UserCredsService } from '../../store/user-creds.service';
import { APP_ENVIRONMENT } from '../app-environment';
import { type AppFileKind, isAppFileName } from '../file-names';
import { compressBody } from '../json-codec';
import { ServerHttp } from '../server-http';
import { base64TextBody, dataUrlBody } from '../transfer-bodies';
import { SyncFeedback } from './sync-feedback';

/** Photos and track logs to and from the server's file store, through presigned addresses. */
@Injectable({ providedIn: 'root' })
export class FileTransfer {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly http = inject(ServerHttp);
  private readonly creds = inject(UserCredsService);
  private readonly feedback = inject(SyncFeedback);

  /**
   * The content of one photo (bytes with their media type) or track log (`kind` "track": text) from the server's
   * file store; nothing when the server has no such file or the request failed.
   */
  async getFileFromServer(name: string, kind: 'track' | '' = ''): Promise<Blob | string | undefined> {
    if (!this.acceptFileName(name, kind === 'track' ? 'track' : 'image')) return undefined;
    try {
      const url = await this.fileAddress(name, 'get');
      if (!url) return undefined;
      return kind === 'track' ? await this.http.getText(url) : await this.http.getBlob(url);
    } catch (e) {
      await this.feedback.requestFailed(e);
      return undefined;
    }
  }

  /**
   * "add": asks for an upload address and starts the PUT of the file (a JPEG data URL for "image", base64 text
   * otherwise), without waiting for it; "delete": the server removes its copy.
   */
  async uploadFileToServer(name: string, data: string, action: 'add' | 'delete', kind: AppFileKind = ''): Promise<void> {
    if (!this.acceptFileName(name, kind)) return;
    let upload: { body: ArrayBuffer | string; contentType: string } | undefined;
    if (action === 'add') {
      try {
        upload = kind === 'image' ? dataUrlBody(data) : base64TextBody(data);
      } catch (e) {
        this.feedback.backgroundFailed('File upload refused', e);
        return;
      }
    }
    try {
      const url = await this.fileAddress(name, action);
      if (upload && url) {
        this.http.put(url, upload.body, upload.contentType).catch((e: unknown) => this.feedback.backgroundFailed('File upload failed', e));
      }
    } catch (e) {
      await this.feedback.requestFailed(e);
    }
  }

  /** Posts the file request; answers the presigned address of the answer, if any. */
  private async fileAddress(name: string, action: 'get' | 'add' | 'delete'): Promise<string | undefined> {
    const apiKey = await this.feedback.getApiKey();
    const body = compressBody({ token: await this.creds.getStoredToken(), userUUID: await this.creds.getStoredUuid(), action });
    const answer = await this.http.postJson<{ url?: unknown }>(
      this.env.applicationFileSyncEndpoint + encodeURIComponent(name),
      body,
      { 'x-api-key': apiKey },
    );
    return typeof answer?.url === 'string' && answer.url !== '' ? answer.url : undefined;
  }

  private acceptFileName(name: string, kind: AppFileKind): boolean {
    if (isAppFileName(name, kind)) return true;
    console.error('Refused a file name that is not one of the app’s photo or track-log names');
    return false;
  }
}
