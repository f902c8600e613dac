import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, firstValueFrom, timeout } from 'rxjs';

/** Headers of one request; each request names its own, nothing is carried over. */
export type RequestHeaders = Record<string, string>;

/**
 * The HTTP requests the session and synchronisation services make. A failure rejects with the
 * `HttpErrorResponse` (status 0 when there was no answer) or, after a time-out, with rxjs' `TimeoutError`.
 */
@Injectable({ providedIn: 'root' })
export class ServerHttp {
  private readonly http = inject(HttpClient);

  /** POSTs `body` as JSON; answers the parsed JSON body (null when the answer has none). */
  postJson<T = unknown>(url: string, body: unknown, headers: RequestHeaders, timeoutMs?: number): Promise<T | null> {
    const request = this.http.post<T>(url, body, {
      headers: new HttpHeaders({ 'Content-Type': 'application/json', ...headers }),
    });
    return this.settle(request, timeoutMs);
  }

  /** POSTs form fields, URL-encoded; answers the parsed JSON body. */
  postForm<T = unknown>(url: string, fields: Record<string, string>): Promise<T | null> {
    const body = new URLSearchParams(fields).toString();
    const request = this.http.post<T>(url, body, {
      headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
    });
    return this.settle(request);
  }

  /** A plain GET without headers of ours; answers the parsed JSON body. */
  getJson<T = unknown>(url: string): Promise<T | null> {
    return this.settle(this.http.get<T>(url));
  }

  getText(url: string): Promise<string> {
    return this.settle(this.http.get(url, { responseType: 'text' }));
  }

  /** The answer's bytes with their media type. */
  getBlob(url: string): Promise<Blob> {
    return this.settle(this.http.get(url, { responseType: 'blob' }));
  }

  /** A PUT whose only header of ours is the content's media type. */
  put(url: string, body: ArrayBuffer | string, contentType: string): Promise<string> {
    return this.settle(
      this.http.put(url, body, { headers: new HttpHeaders({ 'Content-Type': contentType }), responseType: 'text' }),
    );
  }

  private settle<T>(request: Observable<T>, timeoutMs?: number): Promise<T> {
    return firstValueFrom(timeoutMs ? request.pipe(timeout({ first: timeoutMs })) : request);
  }
}

/** The HTTP status of a failed request: 0 when no answer came; undefined for failures that are not HTTP ones. */
export function failureStatus(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse ? error.status : undefined;
}

/** A short description of a failure for the developer log: never a body, header or address query. */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `HTTP ${error.status}${error.statusText ? ' ' + error.statusText : ''}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
