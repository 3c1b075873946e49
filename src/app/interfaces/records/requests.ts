import type { JsonText } from '../../providers/rest/json-blob';
import { ItemValue } from './document-records';

/** The four fields with which most requests begin. */
export interface RequestDefaults {
  userName: string;
  deviceId: string | undefined;
  /** Null once the user has signed out. */
  accessToken: string | null;
  /** "en_EN" or "ar_AR". */
  locale: string | undefined;
}

/** Body of the find call. Criteria are further fields named after record fields ("op_" + name: "EQ", "GR", "LS"). */
export interface FindRequest extends RequestDefaults {
  /** Position of the first item wanted in the server's ordered result. */
  OFFSET: number;
  /** Number of items wanted. */
  LENGTH: number;
  /** "asc" or "desc". */
  ORDER: string;
  docType?: string;
  SORT_BY?: string;
  /** Status filter of verification finds ("Cleared,Selected"). */
  status?: string;
  [criterion: string]: unknown;
}

/** One found item: the fields of its type's record under the record's names, and possibly more. */
export type FindItem = Record<string, ItemValue | unknown>;

/** Reply of the find call; only `items` is read. */
export interface FindReply {
  items?: FindItem[] | null;
  [member: string]: unknown;
}

/** One photo as an operation sends it. */
export interface AttachedImage {
  /** Time of storing in milliseconds followed by ".jpg". */
  name: string;
  /**
   * "data:" + media type + ";base64," + the file's bytes; held until sent as the JSON text of that data URL (a
   * `JsonText`, which the body writer `jsonBlob` puts in as it is).
   */
  image: string | JsonText;
}

/** Body of every call to the update path. */
export interface UpdateRequest extends RequestDefaults {
  operation: string;
  docType: string;
  /** Document id; absent for "Barcode Gate Pass". */
  id?: string | number | null;
  attachedImages?: AttachedImage[];
  [field: string]: unknown;
}

/** Envelope of the update path's replies, beside the operation's own fields. */
export interface UpdateReply {
  /** "SUCCESS", "FAILURE", or for the gate pass another text that is a dictionary key. */
  TRANSACTION_STATUS?: string | null;
  /** Dictionary key of the server's reason. */
  SERVER_ERROR?: string | null;
  [field: string]: unknown;
}
