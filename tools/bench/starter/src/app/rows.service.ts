import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';

/** A row of the bench server's list: an id and five cells. */
export interface Row {
  id: number;
  cells: string[];
}

export interface RowsPage {
  rows: Row[];
  more: boolean;
}

/** The names of a row's cells, for its detail page. */
export const CELL_NAMES = ['Reference', 'Office', 'Date', 'Status', 'Amount'];

/** The rows of the bench server's list, ten a page; the rows seen are kept for their detail pages. */
@Injectable({ providedIn: 'root' })
export class RowsService {
  private readonly http = inject(HttpClient);
  private readonly seen = new Map<number, Row>();

  page(index: number): Observable<RowsPage> {
    return this.http
      .get<RowsPage>('/api/rows', { params: { page: index } })
      .pipe(tap((page) => page.rows.forEach((row) => this.seen.set(row.id, row))));
  }

  row(id: number): Row | undefined {
    return this.seen.get(id);
  }
}
