import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, finalize, of, share, tap, throwError } from 'rxjs';
import { DOCUMENT_TYPES } from '../../interfaces/config';

/** Where the status-transition file of a document type is read from. */
export const STATUS_TRANSITIONS_PATH = './assets/data/';
export const STATUS_TRANSITIONS_SUFFIX = 'StatusTransitions.json';

/** The document types whose status bar the details pages show: their files are read once home shows. */
export const STATUS_BAR_TYPES: readonly string[] = Object.freeze([DOCUMENT_TYPES.KIV3_SAD, DOCUMENT_TYPES.KIV3_EXIT_NOTE]);

/** A document type that may stand in the file's name. */
const SAFE_TYPE = /^[A-Za-z0-9_-]+$/;

/** The local address of a type's status-transition file, or null for a type that names none. */
export function statusTransitionsUrl(docType: unknown): string | null {
  return typeof docType === 'string' && SAFE_TYPE.test(docType)
    ? STATUS_TRANSITIONS_PATH + docType + STATUS_TRANSITIONS_SUFFIX
    : null;
}

/**
 * The status-transition files of the app's own assets, each read once: they ship with the build, so what was read
 * (or found missing) stays for the app's life, and a details page opened after it shows its next statuses at once.
 * A read that failed otherwise is tried again at the next ask.
 */
@Injectable({ providedIn: 'root' })
export class StatusTransitionsService {
  private readonly http = inject(HttpClient);
  /** File address -> its content (null: the build has no such file). */
  private readonly files = new Map<string, unknown>();
  /** Reads under way, so that two asks share one. */
  private readonly reading = new Map<string, Observable<unknown>>();

  /**
   * The content of the file at `url` (one of `statusTransitionsUrl`'s addresses): at once when it was read before,
   * null for a file the build does not have; fails as the read did otherwise.
   */
  read(url: string): Observable<unknown> {
    if (this.files.has(url)) {
      return of(this.files.get(url));
    }
    const under = this.reading.get(url);
    if (under) {
      return under;
    }
    const read = this.http.get<unknown>(url).pipe(
      catchError((failure: unknown) =>
        failure instanceof HttpErrorResponse && failure.status === 404 ? of(null) : throwError(() => failure),
      ),
      tap((content) => this.files.set(url, content)),
      finalize(() => this.reading.delete(url)),
      // one read for every ask while it runs; dropped (and tried afresh later) once nobody waits for it
      share(),
    );
    this.reading.set(url, read);
    return read;
  }

  /** Reads the files of those types ahead of their first details page; a failure is left for that page. */
  prefetch(types: readonly string[] = STATUS_BAR_TYPES): void {
    for (const type of types) {
      const url = statusTransitionsUrl(type);
      if (url !== null) {
        this.read(url).subscribe({ error: () => undefined });
      }
    }
  }
}
