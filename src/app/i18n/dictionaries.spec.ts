/*
 * Guards the English and Arabic dictionaries against lost, misplaced or accidentally altered
 * texts. Both JSON files are flattened once, when the module loads, into maps from joined key to
 * text, and the tests only read these maps. Where a member name itself contains dots or blanks,
 * the joined key no longer shows the nesting, so those tests walk the original objects name by
 * name. The counts are exact: adding or removing a text means changing the total and its group
 * here as well.
 */
import en from '../../assets/i18n/en.json';
import ar from '../../assets/i18n/ar.json';

/**
 * A member is either a text or a further group, to any depth.
 */
type Dict = { [member: string]: string | Dict };

/** Flattens a dictionary into its leaf keys (member names joined with "."), each with its text. */
function flatten(dict: Dict, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [member, value] of Object.entries(dict)) {
    const key = prefix ? `${prefix}.${member}` : member;
    if (typeof value === 'string') {
      // Different nestings can join to the same key: "a" holding "b.c" and "a.b" holding "c" both
      // give a.b.c. The later one would replace the earlier and the map would come out one short.
      out.set(key, value);
    } else {
      // The recursion fills the same map, so its return value is not needed here.
      flatten(value, key, out);
    }
  }
  return out;
}

/** Top-level group a leaf key is counted in. */
function groupOf(topMember: string): string {
  // The order of the tests matters: a name with both a blank and a dot counts as a server
  // sentence, not as a dotted name. GM_INT_09 joins the GM_INT group, while a name such as "menu"
  // is its own group.
  if (/^GM_INT_\d\d$/.test(topMember)) return 'GM_INT';
  if (topMember.includes(' ')) return 'server sentence';
  if (topMember.includes('.')) return 'dotted top-level';
  return topMember;
}

function groupCounts(dict: Dict): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [member, value] of Object.entries(dict)) {
    // A text directly at the top counts as one; a group counts all the leaves below it, however
    // deep.
    const n = typeof value === 'string' ? 1 : flatten(value).size;
    const group = groupOf(member);
    counts[group] = (counts[group] ?? 0) + n;
  }
  return counts;
}

/** Follows a chain of member names; undefined when one is missing. */
function member(dict: Dict, ...names: string[]): string | Dict | undefined {
  // Each name is taken whole, so ["menu", "contact.us"] finds a member that splitting
  // "menu.contact.us" at its dots would miss. The result can be a group as well as a text.
  let node: string | Dict | undefined = dict;
  for (const name of names) {
    // A text reached before the names run out has no members, so the chain counts as missing.
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[name];
  }
  return node;
}

const EN = en as Dict;
const AR = ar as Dict;
const enFlat = flatten(EN);
const arFlat = flatten(AR);

describe('translation dictionaries', () => {
  describe('key sets', () => {
    it('holds 394 keys in each language', () => {
      expect(enFlat.size).toBe(394);
      expect(arFlat.size).toBe(394);
    });

    it('holds exactly the same keys in English and Arabic', () => {
      const enKeys = [...enFlat.keys()].sort();
      const arKeys = [...arFlat.keys()].sort();
      // Comparing in both directions is needed, since one alone would accept a dictionary that
      // merely lacks keys. Listing the differences makes a failure name the keys concerned.
      expect(arKeys.filter((k) => !enFlat.has(k))).toEqual([]);
      expect(enKeys.filter((k) => !arFlat.has(k))).toEqual([]);
    });

    it.each([
      ['EN', EN],
      ['AR', AR],
    ])('%s has the expected group sizes', (_lang, dict) => {
      // The sizes add up to the 394 keys of the test above. A new top-level member without a blank
      // or a dot forms a group of its own and fails the comparison until it is listed.
      expect(groupCounts(dict)).toEqual({
        about: 5,
        email: 4,
        button: 15,
        GM_INT: 9,
        login: 11,
        app: 2,
        device: 5,
        menu: 17,
        settings: 10,
        operation: 1,
        profile: 12,
        information: 3,
        document: 266,
        select: 16,
        'server sentence': 2,
        'dotted top-level': 16,
      });
    });

    it('holds the nine server error keys', () => {
      const codes = [...enFlat.keys()].filter((k) => k.startsWith('GM_INT_')).sort();
      // The codes have gaps, so they are listed one by one and not generated as a range.
      expect(codes).toEqual(['00', '01', '09', '10', '12', '15', '16', '17', '18'].map((n) => `GM_INT_${n}`));
    });
  });

  describe('Arabic texts', () => {
    it('has no empty Arabic text where the English one is not empty', () => {
      // A key that Arabic lacks counts as empty here. Texts that are blank in English too are left
      // out.
      const empty = [...enFlat].filter(([k, text]) => text.trim() !== '' && (arFlat.get(k) ?? '').trim() === '');
      expect(empty).toEqual([]);
    });

    it('writes every text in Arabic except the PDF caption', () => {
      // One character of the Arabic block is enough, so texts that mix in Latin words or digits
      // pass; a text with none, even an empty one, is listed.
      const notArabic = [...arFlat].filter(([, text]) => !/[\u0600-\u06FF]/.test(text)).map(([k]) => k);
      expect(notArabic).toEqual(['button.pdf']);
      expect(arFlat.get('button.pdf')).toBe('PDF');
    });

    // The value is placed straight after the text, so a trimmed blank would run the two together.
    it.each(['document.verification.section', 'document.verification.examiner.section'])(
      'keeps the trailing blank of %s, which a value follows',
      (key) => {
        expect(enFlat.get(key)?.endsWith(' ')).toBe(true);
        expect(arFlat.get(key)?.endsWith(' ')).toBe(true);
      },
    );
  });

  describe('member names that carry dots or blanks', () => {
    // Chains are given as arrays because a joined key could not tell a dot inside a name from a
    // step into a group. The name "Validated Non Cnt." ends in a dot that its text does not have.
    it.each<[string[], string]>([
      [['button', 'clear.all'], 'Clear All'],
      [['menu', 'contact.us'], 'Contact us'],
      [['device', 'error', 'network', 'no.synchronisation', 'title'], 'Synchronisation Error'],
      [['document', 'status', 'Validated Non Cnt.'], 'Validated Non Cnt'],
      [['document', 'status', 'Prt. Gate Passed'], 'Prt. Gate Passed'],
      [['select', 'section', 'Doc. check is required'], 'Doc. check is required'],
      [['barcode.message'], 'Place a barcode inside the viewfinder rectangle to scan it'],
      [['fraud.required'], 'Please add at least one fraud'],
      [['The document is already used by another user!'], 'The document is already used by another user!'],
      [['document', 'operation', 'confirm', 'OGA Release to Customs'], 'Confirm  OGA Release to Customs?'],
    ])('EN member chain %j holds %j', (names, text) => {
      expect(member(EN, ...names)).toBe(text);
      // For Arabic it is enough that the chain ends in a text, not in a group or nowhere.
      expect(typeof member(AR, ...names)).toBe('string');
    });

    it('nests no object under a dotted member name', () => {
      const dottedObjects: string[] = [];
      // Walks all groups depth first and records only groups with a dotted name; dotted names that
      // hold a text are fine. Paths are joined with "/" so that the dots inside names stay
      // visible.
      const walk = (dict: Dict, path: string) => {
        for (const [name, value] of Object.entries(dict)) {
          if (typeof value !== 'string') {
            if (name.includes('.')) dottedObjects.push(`${path}/${name}`);
            walk(value, `${path}/${name}`);
          }
        }
      };
      walk(EN, '');
      // "no.synchronisation" is the one dotted member that is itself a group
      expect(dottedObjects).toEqual(['/device/error/network/no.synchronisation']);
    });
  });

  describe('English texts quoted exactly', () => {
    // Spacing and punctuation count: "Confirm  Verify?" has two blanks where "Confirm Generate
    // Exit Note?" has one, and the two total captions place their dot differently.
    it.each([
      ['document.operation.confirm.Verify', 'Confirm  Verify?'],
      ['document.operation.confirm.Re-route to green', 'Confirm  Re-route to green?'],
      ['document.operation.confirm.Generate Exit Note', 'Confirm Generate Exit Note?'],
      ['document.status.Partially Approved', 'Part. Appd.'],
      // both forms of the status read alike
      ['document.status.Validated Non Containerized', 'Validated Non Cnt'],
      ['document.status.previous', 'Previous'],
      ['document.label.totalAmount', 'Tot Taxes.'],
      ['document.details.label.totalAmount', 'Tot. Taxes'],
      ['GM_INT_09', 'The username and/or password that you entered is incorrect'],
      ['GM_INT_12', 'Please login again.'],
      ['GM_INT_17', 'Session expired. Please login again'],
      ['document.notification.kiv3_sad_notification_Returned to Declarant', 'Returned to Declarant'],
      ['document.notification.kiv3_sad_verification_Deassigned from me', 'Deassigned from me'],
      ['information.termsOfUser', 'Terms of User'],
      // the lane picker offers every lane colour, Gold included
      ['select.color.Gold', 'Gold'],
    ])('%s is %j', (key, text) => {
      expect(enFlat.get(key)).toBe(text);
    });

    // This key must stay absent from both languages: a lookup then returns the key itself, which
    // the translation lookup tests rely on.
    it.each([
      'select.section.No selection',
    ])('has no text for the built key %s', (key) => {
      expect(enFlat.has(key)).toBe(false);
      expect(arFlat.has(key)).toBe(false);
    });
  });
});
