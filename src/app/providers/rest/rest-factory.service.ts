import { HttpClient, HttpErrorResponse, HttpEvent, HttpEventType, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, timeout } from 'rxjs';
import { SessionEndService } from '../auth/session-end.service';
import { buildQueryString } from './query-string';

/**
 * A call that gets nowhere for this long fails as if no reply had come (status 0): the time runs from the moment the
 * call was sent, and again from each part of its body sent and each part of its reply received, so that a large body
 * on a slow network (an update with its photos) is not cut off while it is still going out.
 */
export const REST_CALL_TIMEOUT_MS = 30_000;

export const CONTENT_TYPE_HEADER = 'Content-Type';
export const AUTH_TOKEN_HEADER = 'X-Auth-Token';
export const JSON_CONTENT_TYPE = 'application/json';

/** The value with which the promise of a failed call is rejected. */
export interface CallFailure {
  /** The reply's status code; 0 when no reply came (no network, unreachable server, broken connection, time-out). */
  status: number;
  /** The reply body, read as JSON when it is JSON (the server's `errorCode` is in it); null without a body. */
  error: any;
  /** For the log only. */
  message: string;
}

/** A request record as the client sees it: named fields in order, possibly with the user's token. */
export type RestRecord = object;

/** The record's `accessToken` member, when it has one. */
function tokenOf(record: RestRecord | null | undefined): unknown {
  return record ? (record as { accessToken?: unknown }).accessToken : undefined;
}

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How a call hands its body to the HTTP client. */
export interface RestCallOptions {
  /**
   * Writes the body (the record as the call sends it) as a Blob in place of the JSON text, with the same bytes:
   * `jsonBlob` of ./json-blob, for records that carry large texts such as photos.
   */
  blobBody?: (record: RestRecord) => Blob;
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Reads a reply text as JSON; null for an empty body. Throws when the text is not JSON. */
function parseBody(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text.trim() === '') {
    return null;
  }
  return JSON.parse(text);
}

/** The body of a failed reply: JSON when it is JSON, else the text itself, null when empty. */
function failureBody(raw: unknown): unknown {
  if (typeof raw !== 'string') {
    return null;
  }
  try {
    return parseBody(raw);
  } catch {
    return raw;
  }
}

/**
 * The one REST client of the app. Each call returns a promise of the reply body that settles exactly once:
 * fulfilled with the body read as JSON (null when empty), or rejected with a {@link CallFailure}.
 * It keeps nothing between calls, never retries, never logs and never shows anything.
 * The token leaves the device in the "X-Auth-Token" header only, never in an address. Each failure is noted with
 * the session the call was sent in (`SessionEndService.isFromEndedSession`).
 */
@Injectable({ providedIn: 'root' })
export class RestFactoryService {
  private readonly http = inject(HttpClient);
  private readonly sessionEnd = inject(SessionEndService);

  /** "Content-Type" and "X-Auth-Token" with the record's token (left out when the record holds none). */
  static getHeaders(record: RestRecord | null | undefined): Record<string, string> {
    const headers: Record<string, string> = { [CONTENT_TYPE_HEADER]: JSON_CONTENT_TYPE };
    const token = tokenOf(record);
    if (isToken(token)) {
      headers[AUTH_TOKEN_HEADER] = token;
    }
    return headers;
  }

  /** "Content-Type" alone: the sign-in call, and any POST whose record holds no token. */
  static getHeadersForLogin(): Record<string, string> {
    return { [CONTENT_TYPE_HEADER]: JSON_CONTENT_TYPE };
  }

  /** GET of a complete address (the caller builds its query); the only header is the token. */
  doGetRestCall<T = any>(url: string, token: string | null | undefined): Promise<T> {
    const headers: Record<string, string> = {};
    if (isToken(token)) {
      headers[AUTH_TOKEN_HEADER] = token;
    }
    return this.send<T>('GET', () => url, headers, () => null);
  }

  /** POST of the whole record; with "X-Auth-Token" only when the record holds a token. */
  doPostRestCall<T = any>(url: string, record: RestRecord): Promise<T> {
    const headers = isToken(tokenOf(record))
      ? RestFactoryService.getHeaders(record)
      : RestFactoryService.getHeadersForLogin();
    return this.send<T>('POST', () => url, headers, () => JSON.stringify(record));
  }

  /** PUT: the token in the header, the body a copy of the record whose `accessToken` is null. */
  doPutRestCall<T = any>(url: string, record: RestRecord, options: RestCallOptions = {}): Promise<T> {
    const headers = RestFactoryService.getHeaders(record);
    const write = options.blobBody ?? JSON.stringify;
    return this.send<T>('PUT', () => url, headers, () => write({ ...record, accessToken: null }));
  }

  /** DELETE without body: the record, its `accessToken` as null, becomes the query; the token goes in the header. */
  doDeleteRestCall<T = any>(url: string, record: RestRecord, token: string | null | undefined): Promise<T> {
    const headers: Record<string, string> = { [CONTENT_TYPE_HEADER]: JSON_CONTENT_TYPE };
    if (isToken(token)) {
      headers[AUTH_TOKEN_HEADER] = token;
    }
    const address = () => `${url}?${buildQueryString({ ...record, accessToken: null })}`;
    return this.send<T>('DELETE', address, headers, () => null);
  }

  /** Address and body are made inside the promise, so that a record that cannot be written rejects the call. */
  private send<T>(
    verb: Verb,
    address: () => string,
    headers: Record<string, string>,
    body: () => string | Blob | null,
  ): Promise<T> {
    // A promise settles once: whatever the reply stream reports after its first answer changes nothing.
    const session = this.sessionEnd.current;
    return new Promise<T>((resolve, reject) => {
      const fail = (failure: CallFailure) => {
        this.sessionEnd.markSentIn(failure, session);
        reject(failure);
      };

      let reply$: Observable<HttpEvent<string>>;
      let url = '';
      try {
        url = address();
        reply$ = this.http.request(verb, url, {
          body: body(),
          headers: new HttpHeaders(headers),
          observe: 'events',
          reportProgress: true,
          responseType: 'text',
        });
      } catch (e) {
        fail({ status: 0, error: null, message: `${verb} ${url || 'request'} could not be sent: ${String(e)}` });
        return;
      }

      reply$.pipe(timeout({ each: REST_CALL_TIMEOUT_MS })).subscribe({
        next: (response) => {
          if (response.type !== HttpEventType.Response) {
            return;
          }
          try {
            resolve(parseBody(response.body) as T);
          } catch {
            fail({
              status: response.status,
              error: response.body,
              message: `${verb} ${url}: the reply of status ${response.status} is not JSON`,
            });
          }
        },
        error: (err: unknown) => fail(toFailure(verb, url, err)),
        complete: () =>
          fail({ status: 0, error: null, message: `${verb} ${url}: the connection closed without a reply` }),
      });
    });
  }
}

/** The failure of a call that got no reply within `REST_CALL_TIMEOUT_MS`: as with no answer at all, status 0. */
export function noReplyFailure(verb: string, url: string): CallFailure {
  return { status: 0, error: null, message: `${verb} ${url}: no reply within ${REST_CALL_TIMEOUT_MS} ms` };
}

function toFailure(verb: Verb, url: string, err: unknown): CallFailure {
  if (err instanceof TimeoutError) {
    return noReplyFailure(verb, url);
  }
  if (err instanceof HttpErrorResponse) {
    const status = Number.isInteger(err.status) ? err.status : 0;
    return {
      status,
      error: status === 0 ? null : failureBody(err.error),
      message: status === 0 ? `${verb} ${url}: no reply (${err.message})` : `${verb} ${url}: ${err.message}`,
    };
  }
  return { status: 0, error: null, message: `${verb} ${url}: ${String(err)}` };
}
