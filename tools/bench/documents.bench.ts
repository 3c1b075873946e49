/**
 * Document parsing benchmark, bundled and run by tools/bench.mjs (`run(context)`):
 * - a find reply of 5,000 SAD rows: JSON.parse of the reply text, then the records through DataService's find
 *   (a REST double that parses the same text) and the SAD factory;
 * - a "VerifySelectivity" reply with 200 risk hits (riskInfoList) and 500 comment segments (riskSeg): JSON.parse,
 *   then VerificationObjectFactoryService.parseNewVerificationOperationResponse.
 * Each is printed per row beside a bare JSON.parse of the same text, timed in the same run (median of rounds).
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import en from '../../src/assets/i18n/en.json';
import type { FindReply, FindRequest, SadRecord } from '../../src/app/interfaces/records';
import { SAD_RECORD_FIELDS } from '../../src/app/interfaces/records';
import { CommonService } from '../../src/app/providers/common/common.service';
import { DataService } from '../../src/app/providers/common/data.service';
import { ExitNoteObjectFactoryService } from '../../src/app/providers/factories/exit-note-object-factory.service';
import { KivSadObjectFactoryService } from '../../src/app/providers/factories/kiv-sad-object-factory.service';
import { VerificationObjectFactoryService } from '../../src/app/providers/factories/verification-object-factory.service';
import { LoggingService } from '../../src/app/providers/logging/logging.service';
import { RestFactoryService } from '../../src/app/providers/rest/rest-factory.service';

export interface BenchContext {
  log: (line: string) => void;
  /** Little data, one round: the bench runs, its figures mean nothing. */
  quick?: boolean;
}

let SAD_ROWS = 5_000;
let RISK_HITS = 200;
let COMMENTS = 500;
let ROUNDS = 7;

/** The English dictionary by dotted key, enough for the risk texts (keys without dotted member names). */
function english(key: string): string {
  let node: unknown = en;
  for (const part of key.split('.')) {
    node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
  }
  return typeof node === 'string' ? node : key;
}

/**
 * The verification factory with a plain English translation in place of the translation service, which the
 * bench bundle leaves out (its kits are stubbed).
 */
function verificationFactory(sad: KivSadObjectFactoryService): VerificationObjectFactoryService {
  return Object.assign(Object.create(VerificationObjectFactoryService.prototype), {
    sadFactory: sad,
    translate: { instant: english, getCurrentLang: () => 'en' },
  }) as VerificationObjectFactoryService;
}

function sadItem(i: number): Record<string, unknown> {
  const item: Record<string, unknown> = {};
  SAD_RECORD_FIELDS.forEach((field, k) => {
    item[field] = k % 3 === 0 ? 100000 + i + k : `${field} ${i} "quoted" – ${k}`;
  });
  item['hidden'] = false;
  item['_search'] = { hsCode: ['18031000', '85171200'], containerReference: `MSCU${i}` };
  return item;
}

function verificationReply(): Record<string, unknown> {
  const lanes = ['Green', 'Blue', 'Yellow', 'Red', 'Orange', 'Query'];
  return {
    TRANSACTION_STATUS: 'SUCCESS',
    id: 1,
    docID: 200001,
    status: 'Selected',
    riskInfoList: Array.from({ length: RISK_HITS }, (_, i) => ({
      code: `Risk criterion ${i}`,
      rank: i + 1,
      binder: 'kiv.arm B_SelCriteria',
      color: lanes[i % lanes.length],
    })),
    ptyColInd: true,
    finRevAst: '1200.5',
    finAmtDty: 1340.25,
    currentColorName: 'Red',
    originalColorName: 'Yellow',
    currentSection: 'S2',
    currentExaminer: 'examiner',
    originalSection: 'S1',
    originalExaminer: 'chief.examiner',
    workload: 4,
    fraudList: [{ code: 'F01', criterion: 'New importer' }],
    extVerList: [],
    riskCodes: ['New importer', 'Random selection'],
    currentText: 'Red',
    originalText: 'Yellow',
    riskSeg: Array.from({ length: COMMENTS }, (_, i) => ({
      keys: { RNK: COMMENTS - i },
      normal: {
        COL: i % 6,
        AUT: i % 4 === 0 ? `Applied fraud codes: [1:F0${i % 9}, 2:F1${i % 7}]\nRemoved fraud codes: [1:F2${i % 5}]` : '',
        MSG: `Comment ${i}: seal checked, "container" opened.\nDifference of ${i} kg.`,
        CPR: '',
        USR: i % 2 ? 'examiner' : 'chief.examiner',
        TIM: '01/06/2024 10:00',
      },
    })),
    gcfOperations: ['Verify', 'OGA Release to Customs', 'Re-route to green', 'Re-route to blue', 'Assess'],
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work: () => unknown): number {
  const t0 = performance.now();
  work();
  return performance.now() - t0;
}

function perRow(ms: number, rows: number, unit = 'row'): string {
  return `${((ms * 1000) / rows).toFixed(2)} µs/${unit}`;
}

/** One find through DataService, its REST double parsing `text`, the rows built in the success callback. */
function findThrough(data: DataService, sad: KivSadObjectFactoryService, request: FindRequest): Promise<SadRecord[]> {
  return new Promise((resolve, reject) =>
    data.doCallForFetchingDocumentData(
      request,
      (reply: FindReply) => resolve(sad.valueListOf(reply)),
      (failure) => reject(failure),
    ),
  );
}

export async function run({ log, quick }: BenchContext): Promise<void> {
  if (quick) {
    [SAD_ROWS, RISK_HITS, COMMENTS, ROUNDS] = [50, 5, 10, 1];
  }
  const findText = JSON.stringify({ items: Array.from({ length: SAD_ROWS }, (_, i) => sadItem(i)) });
  const verifyText = JSON.stringify(verificationReply());

  const sad = new KivSadObjectFactoryService();
  const verification = verificationFactory(sad);
  const quiet = () => undefined;
  const injector = Injector.create({
    providers: [
      { provide: RestFactoryService, useValue: { doPostRestCall: async () => JSON.parse(findText) } },
      // the request defaults only: the rest of the service needs the kit's controllers
      { provide: CommonService, useValue: { getDefaultParams: CommonService.prototype.getDefaultParams } },
      { provide: LoggingService, useValue: { debug: quiet, warn: quiet, errorWithoutAlert: console.error, error: console.error } },
      { provide: KivSadObjectFactoryService, useValue: sad },
      { provide: VerificationObjectFactoryService, useValue: verification },
      { provide: ExitNoteObjectFactoryService, useValue: new ExitNoteObjectFactoryService() },
    ],
  });
  const data = runInInjectionContext(injector, () => new DataService());
  const request: FindRequest = {
    ...data.initParams({ USERNAME: 'officer1', accessToken: 't', deviceId: 'bench', language: 'en_EN' }),
    docType: 'Kiv3SAD',
    LENGTH: SAD_ROWS,
  };

  // Warm-up, and a check that every row became a record.
  const records = await findThrough(data, sad, request);
  if (records.length !== SAD_ROWS || Object.keys(records[0]).length !== SAD_RECORD_FIELDS.length) {
    throw new Error(`built ${records.length} records of ${SAD_ROWS}`);
  }
  const info = verification.parseNewVerificationOperationResponse(JSON.parse(verifyText));
  if (info.verificationMsgs.length !== COMMENTS || info.riskInfoList.length !== RISK_HITS) {
    throw new Error('the verification reply was not parsed whole');
  }

  const bareFind: number[] = [];
  const serviceFind: number[] = [];
  const bareVerify: number[] = [];
  const parseVerify: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareFind.push(time(() => JSON.parse(findText)));
    const t0 = performance.now();
    await findThrough(data, sad, request);
    serviceFind.push(performance.now() - t0);
    bareVerify.push(time(() => JSON.parse(verifyText)));
    parseVerify.push(time(() => verification.parseNewVerificationOperationResponse(JSON.parse(verifyText))));
  }

  const bf = median(bareFind);
  const sf = median(serviceFind);
  log(
    `documents find ${SAD_ROWS} SAD rows (${(findText.length / 1e6).toFixed(1)} MB): ` +
      `JSON.parse ${bf.toFixed(1)} ms (${perRow(bf, SAD_ROWS)}), ` +
      `find + records ${sf.toFixed(1)} ms (${perRow(sf, SAD_ROWS)}), ratio ${(sf / bf).toFixed(2)}`,
  );
  const bv = median(bareVerify);
  const pv = median(parseVerify);
  log(
    `documents VerifySelectivity ${RISK_HITS} risk hits + ${COMMENTS} comments (${(verifyText.length / 1e3).toFixed(0)} kB): ` +
      `JSON.parse ${bv.toFixed(2)} ms (${perRow(bv, COMMENTS, 'comment')}), ` +
      `parse + VerifyInfo ${pv.toFixed(2)} ms (${perRow(pv, COMMENTS, 'comment')}), ratio ${(pv / bv).toFixed(2)}`,
  );
}
