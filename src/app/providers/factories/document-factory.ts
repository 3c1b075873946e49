import { FindReply } from '../../interfaces/records';

/** Turns found items into plain records of one document type. */
export interface DocumentFactory<R> {
  /** One item in, one record out. */
  valueOfItem(item: unknown): R;
  /** The records of a reply's `items`, in order. Throws `MalformedFindReplyError` when the reply has no item list. */
  valueListOf(reply: FindReply | null | undefined): R[];
}

/** A find reply without a list of items: no records can be built from it. */
export class MalformedFindReplyError extends Error {
  constructor(detail: string) {
    super(`The find reply holds no list of items (${detail})`);
    this.name = 'MalformedFindReplyError';
  }
}

/**
 * A new record with exactly `fields`, in that order, each taken from the item's field of the same name.
 * Missing fields are present with `undefined`; fields of the item that are not listed are dropped.
 * An item that is not an object gives a record whose fields are all empty.
 */
export function copyFields<R>(fields: readonly string[], item: unknown): R {
  const source = typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
  const record: Record<string, unknown> = {};
  for (const field of fields) {
    record[field] = Object.prototype.hasOwnProperty.call(source, field) ? source[field] : undefined;
  }
  return record as R;
}

/** The records of `reply.items`, built by `valueOfItem`. */
export function listOf<R>(reply: FindReply | null | undefined, valueOfItem: (item: unknown) => R): R[] {
  if (typeof reply !== 'object' || reply === null) {
    throw new MalformedFindReplyError(reply === null ? 'empty reply' : `reply of type ${typeof reply}`);
  }
  const items: unknown = reply.items;
  if (!Array.isArray(items)) {
    throw new MalformedFindReplyError(items === undefined ? 'no "items"' : `"items" is not a list`);
  }
  return items.map((item) => valueOfItem(item));
}
