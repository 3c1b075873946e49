import type { UserInfo } from '../app/providers/auth/user-info';

export interface RestCall {
  verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** A copy of the record as it was when the call was made. */
  record: unknown;
  /** The caller's own record object. */
  original: unknown;
}

type Answer = { kind: 'reply'; body: unknown } | { kind: 'fail'; failure: unknown } | { kind: 'hang' };

/**
 * REST client double: answers queued in order (`reply`, `fail`, `hang`); without one a call replies null.
 * Records every call with a copy of its record.
 */
export class ScriptedRest {
  readonly calls: RestCall[] = [];
  private readonly answers: Answer[] = [];

  reply(body: unknown): this {
    this.answers.push({ kind: 'reply', body });
    return this;
  }
  fail(failure: unknown): this {
    this.answers.push({ kind: 'fail', failure });
    return this;
  }
  hang(): this {
    this.answers.push({ kind: 'hang' });
    return this;
  }

  doGetRestCall(url: string, token: string | null): Promise<unknown> {
    return this.answer('GET', url, { token }, null);
  }
  doPostRestCall(url: string, record: object): Promise<unknown> {
    return this.answer('POST', url, record, record);
  }
  doPutRestCall(url: string, record: object): Promise<unknown> {
    return this.answer('PUT', url, record, record);
  }
  doDeleteRestCall(url: string, record: object): Promise<unknown> {
    return this.answer('DELETE', url, record, record);
  }

  private answer(verb: RestCall['verb'], url: string, record: unknown, original: unknown): Promise<unknown> {
    this.calls.push({ verb, url, record: structuredClone(record), original });
    const answer = this.answers.shift() ?? { kind: 'reply', body: null };
    if (answer.kind === 'hang') {
      return new Promise(() => undefined);
    }
    return answer.kind === 'fail' ? Promise.reject(answer.failure) : Promise.resolve(structuredClone(answer.body));
  }
}

/** `AuthService.getUser` double: the stored user (or null), or a failed read. Also the online flag. */
export class StoredUserDouble {
  isOnline = true;
  readFailure: unknown = undefined;
  reads = 0;

  constructor(public user: UserInfo | null = null) {}

  getUser(success: (user: UserInfo | null) => void, failure: (error: unknown) => void): void {
    this.reads++;
    const user = this.user === null ? null : structuredClone(this.user);
    const readFailure = this.readFailure;
    void Promise.resolve().then(() => (readFailure !== undefined ? failure(readFailure) : success(user)));
  }
}

/** A signed-in user as the sign-in stores it. */
export function demoUser(fields: Partial<UserInfo> = {}): UserInfo {
  return {
    USERNAME: 'officer1',
    FULLNAME: 'Officer One',
    accessToken: 'tok-secret-1',
    BUSINESS_UNITS: ['Examiner'],
    USER_PROPERTIES: { officeaccess: 'ALL' },
    HOV_PROPERTIES: {},
    language: 'en_EN',
    deviceId: 'abc',
    roles: { Kiv3SAD: true, verification: true },
    ...fields,
  };
}
