import { UpdateReply } from './requests';

/** One risk hit of a verification record. */
export interface RiskInfo {
  /** Risk criterion. */
  code?: string;
  /** Shown under "document.verification.label.rank". */
  rank?: string | number;
  /** Selectivity binder (see `selectivityType`). */
  binder?: string;
  /** Lane colour name (a `Color` key). */
  color?: string;
}

/** One fraud entry of a verification. */
export interface FraudReport {
  code?: string;
  description?: string;
  criterion?: string;
  [member: string]: unknown;
}

/** One officer's external verification of a declaration. */
export interface ExternalVerification {
  userName?: string;
  /** "YES" or "NO". */
  extVer?: string;
  /** "CONFORM" or "NON_CONFORM". */
  conformOga?: string;
  /** "CONFORM" or "NON_CONFORM". */
  conformCustoms?: string;
  /** Added during the current visit. */
  isNew?: boolean;
  /** The pending entry replaces the user's existing one. */
  isOgaUpdate?: boolean;
  [member: string]: unknown;
}

/** One comment segment of a "VerifySelectivity" reply. */
export interface RiskSegment {
  keys?: {
    /** Order number, 1 to the number of segments. */
    RNK?: number | string | null;
    [member: string]: unknown;
  } | null;
  normal?: {
    /** Lane number 0 to 5. */
    COL?: unknown;
    /** Fraud-code lines, separated by line feeds. */
    AUT?: string | null;
    MSG?: string | null;
    CPR?: string | null;
    USR?: string | null;
    TIM?: string | null;
    [member: string]: unknown;
  } | null;
  [member: string]: unknown;
}

/** Reply of the "VerifySelectivity" operation. Every field may be missing in a faulty reply. */
export interface VerifySelectivityReply extends UpdateReply {
  id?: unknown;
  docID?: unknown;
  status?: unknown;
  riskInfoList?: unknown;
  ptyColInd?: unknown;
  finRevAst?: unknown;
  finAmtDty?: unknown;
  currentColorName?: unknown;
  originalColorName?: unknown;
  currentSection?: unknown;
  currentExaminer?: unknown;
  originalSection?: unknown;
  originalExaminer?: unknown;
  workload?: unknown;
  fraudList?: unknown;
  extVerList?: unknown;
  riskCodes?: unknown;
  currentText?: unknown;
  originalText?: unknown;
  riskSeg?: unknown;
  gcfOperations?: unknown;
}

/** One entry of a verification record's comment history. */
export interface CommentHistoryEntry {
  /** "Verify" when the following lane is the comment's own lane, else the re-route into the following lane, or "". */
  currentOperation: string;
  /** "Applied fraud code(s): ..." or "". */
  appliedAut: string;
  /** "Removed fraud code(s): ..." or "". */
  removedAut: string;
  message: string;
  /** Lane number of the comment. */
  color: unknown;
  crp: string;
  user: string;
  time: string;
}

/** The verification view of one declaration, parsed from the "VerifySelectivity" reply. */
export interface VerifyInfo {
  id: unknown;
  /** The id that the verification operation sends. */
  docID: string | number;
  status: unknown;
  riskInfoList: RiskInfo[];
  ptyColInd: unknown;
  finRevAst: unknown;
  finAmtDty: unknown;
  currentColorName: string;
  currentSection: unknown;
  currentExaminer: unknown;
  originalColorName: string;
  originalSection: unknown;
  originalExaminer: unknown;
  workload: unknown;
  /** The reply's own list: the verification tab edits it in place. */
  fraudList: FraudReport[];
  extVerList: ExternalVerification[];
  riskCodes: string[];
  /** Lane description of the current lane ("No control" for "Green"), or "". */
  currentText: string;
  originalText: string;
  /** "Re-route to " + current lane in lower case, or "". */
  currentOperationName: string;
  verificationMsgs: CommentHistoryEntry[];
  selOperations: string[];
  currentRiskInfo: string;
  originalRiskInfo: string;
  /** `finAmtDty` − `finRevAst` with two decimals when `ptyColInd` is set, else "". */
  finRevDif: string;
  /** Added by the verification details: the status of the opened row. */
  currentStatus?: string | null;
}
