import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LineColors, VerificationOp } from '../../constants';
import { hasEntry } from '../../interfaces/config';
import {
  CommentHistoryEntry,
  ExternalVerification,
  FindReply,
  FraudReport,
  RiskInfo,
  RiskSegment,
  SadRecord,
  VerifyInfo,
  VerifySelectivityReply,
} from '../../interfaces/records';
import { VelmoraUtil } from '../../utils/velmora-util';
import { DocumentFactory } from './document-factory';
import { KivSadObjectFactoryService } from './kiv-sad-object-factory.service';

/** A "VerifySelectivity" reply from which no verification record can be built. */
export class VerifyInfoParseError extends Error {
  constructor(detail: string) {
    super(`The verification record could not be read: ${detail}`);
    this.name = 'VerifyInfoParseError';
  }
}

type FraudKind = 'Applied' | 'Removed';

const VERIFY = VerificationOp.OPERATIONS[0];

/**
 * Verification rows of find replies (they are SAD items) and the parser of the "VerifySelectivity" reply
 * into a `VerifyInfo`.
 */
@Injectable({ providedIn: 'root' })
export class VerificationObjectFactoryService implements DocumentFactory<SadRecord> {
  private readonly sadFactory = inject(KivSadObjectFactoryService);
  private readonly translate = inject(TranslateService);

  valueOfItem(item: unknown): SadRecord {
    return this.sadFactory.valueOfItem(item);
  }

  valueListOf(reply: FindReply | null | undefined): SadRecord[] {
    return this.sadFactory.valueListOf(reply);
  }

  /**
   * A new `VerifyInfo` from the reply. Lists the reply lacks are empty; the risk texts are in the language
   * current now. Throws `VerifyInfoParseError` for a reply that is not a record, lacks the document id or holds
   * something other than a list where a list belongs.
   */
  parseNewVerificationOperationResponse(reply: unknown): VerifyInfo {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new VerifyInfoParseError(reply === null || reply === undefined ? 'the reply is empty' : 'the reply is not a record');
    }
    const r = reply as VerifySelectivityReply;
    if (!isId(r.docID)) {
      throw new VerifyInfoParseError('the reply has no document id');
    }
    const riskSeg = listField<RiskSegment>(r, 'riskSeg');
    riskSeg.forEach((segment, i) => {
      if (typeof segment !== 'object' || segment === null || Array.isArray(segment)) {
        throw new VerifyInfoParseError(`comment ${i + 1} is not a record`);
      }
    });
    const gcfOperations = listField<unknown>(r, 'gcfOperations');

    const currentColorName = text(r.currentColorName);
    const currentOperationName = currentColorName === '' ? '' : VerificationOp.OPERATIONS_PREFIX + currentColorName.toLowerCase();
    return {
      id: r.id,
      docID: r.docID,
      status: r.status,
      riskInfoList: listField<RiskInfo>(r, 'riskInfoList'),
      ptyColInd: r.ptyColInd,
      finRevAst: r.finRevAst,
      finAmtDty: r.finAmtDty,
      currentColorName,
      currentSection: r.currentSection,
      currentExaminer: r.currentExaminer,
      originalColorName: text(r.originalColorName),
      originalSection: r.originalSection,
      originalExaminer: r.originalExaminer,
      workload: r.workload,
      fraudList: listField<FraudReport>(r, 'fraudList'),
      extVerList: listField<ExternalVerification>(r, 'extVerList'),
      riskCodes: listField<string>(r, 'riskCodes'),
      currentText: laneDescription(r.currentText),
      originalText: laneDescription(r.originalText),
      currentOperationName,
      verificationMsgs: this.prepareMessages(riskSeg, currentOperationName),
      selOperations: VerificationObjectFactoryService.sortSelOperations(gcfOperations, currentOperationName),
      currentRiskInfo: this.initRiskInfo(r.currentSection, r.currentExaminer, r.workload),
      originalRiskInfo: this.initRiskInfo(r.originalSection, r.originalExaminer, r.workload),
      finRevDif: revenueDifference(r.ptyColInd, r.finAmtDty, r.finRevAst),
    };
  }

  /**
   * The offered operations in the order of `VerificationOp.OPERATIONS`, each once; an offered "Verify" stands
   * for the current lane's re-route. Names outside the table are dropped.
   */
  static sortSelOperations(offered: readonly unknown[], currentOperationName: string): string[] {
    const changed = [...offered];
    const verify = changed.indexOf(VERIFY);
    if (verify >= 0) {
      changed.splice(verify, 1);
      changed.push(currentOperationName);
    }
    return VerificationOp.OPERATIONS.filter((operation) => changed.includes(operation));
  }

  /**
   * The comment history, newest first. Segments are ordered by `RNK`, highest first; segments with the same
   * `RNK` keep the order received and segments without a whole-number `RNK` come last, so every segment is
   * shown exactly once whatever numbers the server gave.
   */
  prepareMessages(riskSeg: readonly RiskSegment[], currentOperationName: string): CommentHistoryEntry[] {
    const operations = riskSeg.map((segment) => VelmoraUtil.getColorNameFromNumber(segment?.normal?.COL));
    const entries = riskSeg.map((segment, i) => {
      const normal = segment?.normal ?? {};
      const own = operations[i];
      const following = i + 1 < riskSeg.length ? operations[i + 1] : currentOperationName;
      const [appliedLine, removedLine] = autLines(normal.AUT);
      const entry: CommentHistoryEntry = {
        currentOperation: following !== '' && following === own ? VERIFY : following,
        appliedAut: (appliedLine !== undefined && this.matchText(appliedLine, 'Applied')) || '',
        removedAut: (removedLine !== undefined && this.matchText(removedLine, 'Removed')) || '',
        message: text(normal.MSG),
        color: normal.COL,
        crp: text(normal.CPR),
        user: text(normal.USR),
        time: text(normal.TIM),
      };
      return { entry, rank: rankOf(segment), received: i };
    });
    entries.sort((a, b) => {
      if (a.rank === null || b.rank === null) {
        return a.rank === b.rank ? a.received - b.received : a.rank === null ? 1 : -1;
      }
      return b.rank - a.rank || a.received - b.received;
    });
    return entries.map((e) => e.entry);
  }

  /**
   * The display text of one fraud-code line: "Applied fraud codes: [1:F01, 2:F07]" gives
   * "Applied fraud code(s): F01, F07". Undefined when the line does not name `kind` or holds no code.
   * Every piece is a number, a colon and a code; a piece without a colon adds nothing, wherever it stands.
   */
  matchText(line: string, kind: FraudKind): string | undefined {
    if (typeof line !== 'string' || line === '' || !line.includes(kind)) {
      return undefined;
    }
    const pieces = line.replace(`${kind} fraud codes: `, '').replace(/[[\]]/g, '').split(',');
    let joined = '';
    for (const piece of pieces) {
      const code = codeOf(piece);
      if (code !== '') {
        joined = joined === '' ? code : `${joined}, ${code}`;
      }
    }
    return joined === '' ? undefined : `${kind} fraud code(s): ${joined}`;
  }

  /** The risk text of a section and examiner in the current language. */
  initRiskInfo(section: unknown, examiner: unknown, workload: unknown): string {
    const sectionText = text(section);
    if (sectionText === '') {
      return this.t('document.verification.default.verification.text');
    }
    const head = this.t('document.verification.section') + sectionText + ', ';
    const examinerText = text(examiner);
    if (examinerText === '') {
      return head + this.t('document.verification.default.examiner.text');
    }
    const workloadText = text(workload);
    const e = this.t('document.verification.examiner.section');
    if (workloadText === '') {
      return head + e + examinerText;
    }
    return this.translate.getCurrentLang() === 'ar'
      ? head + e + workloadText + ') ' + examinerText + ')'
      : head + e + examinerText + ' (' + workloadText + ')';
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

/** A document id that an operation can send: a non-empty text or a number. */
function isId(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** A reply list: absent (or null) gives an empty list; anything else that is not a list cannot be read. */
function listField<T>(reply: VerifySelectivityReply, name: keyof VerifySelectivityReply & string): T[] {
  const value = reply[name];
  if (value === undefined || value === null) {
    return [];
  }
  if (!Array.isArray(value)) {
    throw new VerifyInfoParseError(`"${name}" is not a list`);
  }
  return value as T[];
}

/** Texts as they are, numbers in decimal, anything else empty. */
function text(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function laneDescription(lane: unknown): string {
  return hasEntry(LineColors, lane) ? (LineColors[lane] ?? '') : '';
}

/** The applied and the removed fraud-code line of an `AUT` text. */
function autLines(aut: unknown): [string | undefined, string | undefined] {
  if (typeof aut !== 'string' || aut === '') {
    return [undefined, undefined];
  }
  const lines = aut.split('\n');
  const applied = lines[0];
  const removed = lines.length > 1 && lines[1] !== '' ? lines[1] : lines[0];
  return [applied, removed];
}

/** The code of one piece "number:code": the part after the first ":" up to the next one; none without a ":". */
function codeOf(piece: string): string {
  const colon = piece.indexOf(':');
  if (colon < 0) {
    return '';
  }
  const rest = piece.slice(colon + 1);
  const next = rest.indexOf(':');
  return (next < 0 ? rest : rest.slice(0, next)).trim();
}

/** A segment's order number when it is a whole number, else null. */
function rankOf(segment: RiskSegment): number | null {
  const raw = segment?.keys?.RNK;
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function amount(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** `finAmtDty` − `finRevAst` with two decimals, rounded half away from zero; "" when not asked for or not numbers. */
function revenueDifference(ptyColInd: unknown, finAmtDty: unknown, finRevAst: unknown): string {
  const set = ptyColInd !== undefined && ptyColInd !== null && ptyColInd !== false && ptyColInd !== 0 && ptyColInd !== '';
  if (!set) {
    return '';
  }
  const difference = amount(finAmtDty) - amount(finRevAst);
  if (!Number.isFinite(difference)) {
    return '';
  }
  const rounded = (Math.sign(difference) * Math.round((Math.abs(difference) + Number.EPSILON) * 100)) / 100;
  return (rounded === 0 ? 0 : rounded).toFixed(2);
}
