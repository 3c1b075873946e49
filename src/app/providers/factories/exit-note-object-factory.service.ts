/*
 * Reduces untyped exit-note items to the fields in `EXIT_NOTE_RECORD_FIELDS`. Lists run through
 * the single-item method, so both paths give the same record shape, and a reply without a list
 * throws.
 */
import { Injectable } from '@angular/core';
import { EXIT_NOTE_RECORD_FIELDS, ExitNoteRecord, FindReply } from '../../interfaces/records';
import { DocumentFactory, copyFields, listOf } from './document-factory';

/** Exit-note items into `ExitNoteRecord`s. */
@Injectable({ providedIn: 'root' })
export class ExitNoteObjectFactoryService implements DocumentFactory<ExitNoteRecord> {
  valueOfItem(item: unknown): ExitNoteRecord {
    return copyFields<ExitNoteRecord>(EXIT_NOTE_RECORD_FIELDS, item);
  }

  valueListOf(reply: FindReply | null | undefined): ExitNoteRecord[] {
    return listOf(reply, (item) => this.valueOfItem(item));
  }
}
