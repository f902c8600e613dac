import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_ENVIRONMENT } from '../shell/app-environment';
import type { DateRange, ImportFileContent, ImportSourceKey } from './import-choices';

/** The body of an import request, in the order the import service reads it. */
export interface ImportRequest {
  token: string;
  dateFormat: string;
  timeFormat: string;
  importSource: ImportSourceKey;
  dateRange: DateRange;
  action: 'import';
  fileContent: ImportFileContent;
}

/** The parts of an import answer the page reads. */
export interface ImportAnswer {
  status?: unknown;
  returnData?: unknown;
  statusCode?: unknown;
}

/** The import service refused or did not answer: any answer but HTTP 200, or none. */
export class ImportExchangeFailed extends Error {}

const JSON_HEADERS = { 'User-Accept': 'application/json', 'Content-Type': 'application/json' };

/**
 * The exchanges with the import service: the import, confirm and delete requests and the Leon link request. Only
 * an answer with HTTP status 200 counts; every request names its own headers and sets no time-out.
 */
@Injectable({ providedIn: 'root' })
export class ImportExchangesService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(APP_ENVIRONMENT);

  /**
   * The answer's body: what its JSON holds (an object, or another value such as a text or a number), the text
   * itself when it is no JSON, null when it has none; rejects when the answer is not a 200 or none came.
   */
  importFlights(request: ImportRequest): Promise<unknown> {
    return this.post(this.env.importFlightsEndpoint, request, JSON_HEADERS);
  }

  /** Resolves when the service has confirmed or deleted the staged flights. */
  async confirmOrDelete(token: string, dateFormat: string, timeFormat: string, action: 'confirm' | 'delete'): Promise<void> {
    await this.post(this.env.importFlightsEndpoint, { token, dateFormat, timeFormat, action }, JSON_HEADERS);
  }

  /** Whether the account is linked with Leon (after a removal: whether it still is). */
  async leonLink(token: string, check: boolean, removeIntegration: boolean): Promise<boolean> {
    const answer = (await this.post(
      this.env.leonAuthEndpoint,
      { token, code: '', operatorCode: '', check, removeIntegration },
      { ...JSON_HEADERS, Authorization: token },
    )) as { hasAuth?: unknown } | null;
    return typeof answer === 'object' && answer?.hasAuth === true;
  }

  /**
   * Read as text, so that a 200 whose body is no JSON still counts as an answer (its text is the body); a JSON body
   * is parsed, an empty one is null.
   */
  private async post(url: string, body: unknown, headers: Record<string, string>): Promise<unknown> {
    let response;
    try {
      response = await firstValueFrom(
        this.http.post(url, body, { headers: new HttpHeaders(headers), observe: 'response', responseType: 'text' }),
      );
    } catch (e) {
      throw new ImportExchangeFailed('the import service did not answer with 200', { cause: e });
    }
    if (response.status !== 200) throw new ImportExchangeFailed(`the import service answered ${response.status}`);
    return answerBody(response.body);
  }
}

function answerBody(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
