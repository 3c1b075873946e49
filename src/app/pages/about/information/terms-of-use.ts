/** One principle of the privacy policy. */
export interface PrivacyPoint {
  text: string;
}

export interface PrivacyPolicy {
  /** The opening statement. */
  header: string;
  /** The data-protection principles, in the order they are shown. */
  points: PrivacyPoint[];
}

/** The terms-of-use file of one language, "assets/data/termsOfUse_<code>.json". */
export interface TermsOfUse {
  /** What the app is for; may hold line breaks. */
  aboutThisApplication: string;
  /** Who provides the app and on which terms it may be used. */
  termsOfUser: string;
  privacyPolicy: PrivacyPolicy;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The file's content with every field of the expected kind: a missing or odd field reads as empty. */
export function readTermsOfUse(file: unknown): TermsOfUse {
  const f = (file !== null && typeof file === 'object' ? file : {}) as Record<string, unknown>;
  const policy = (f['privacyPolicy'] !== null && typeof f['privacyPolicy'] === 'object' ? f['privacyPolicy'] : {}) as Record<
    string,
    unknown
  >;
  const points = Array.isArray(policy['points']) ? (policy['points'] as unknown[]) : [];
  return {
    aboutThisApplication: text(f['aboutThisApplication']),
    termsOfUser: text(f['termsOfUser']),
    privacyPolicy: {
      header: text(policy['header']),
      points: points.map((p) => ({
        text: p !== null && typeof p === 'object' ? text((p as Record<string, unknown>)['text']) : text(p),
      })),
    },
  };
}
