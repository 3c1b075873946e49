/*
 * Builds SAD records from one fixed field list, for single items and whole replies. The
 * verification factory delegates its rows here, so a changed shape reaches both.
 */
import { Injectable } from '@angular/core';
import { FindReply, SAD_RECORD_FIELDS, SadRecord } from '../../interfaces/records';
import { DocumentFactory, copyFields, listOf } from './document-factory';

/** SAD items into `SadRecord`s. */
@Injectable({ providedIn: 'root' })
export class KivSadObjectFactoryService implements DocumentFactory<SadRecord> {
  valueOfItem(item: unknown): SadRecord {
    return copyFields<SadRecord>(SAD_RECORD_FIELDS, item);
  }

  valueListOf(reply: FindReply | null | undefined): SadRecord[] {
    return listOf(reply, (item) => this.valueOfItem(item));
  }
}
