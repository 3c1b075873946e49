/*
 * Pins which colour class or operation name the lookups of `VelmoraUtil` return, then checks that
 * the stylesheets can show those classes legibly. The stylesheets are read as plain text and split
 * by regular expressions into maps, with no Sass compiler or browser involved, so a value is seen
 * just as it is written. The list of classes under test is built from the tables of `VelmoraUtil`
 * and the keys of `Color`, so a status or lane added there is checked without an edit here.
 */
import { readFileSync } from 'node:fs';
import { Color, VerificationOp } from '../constants';
import { contrastRatio as contrast } from '../../testing/contrast';
import { VelmoraUtil } from './velmora-util';

/** The declarations of every class of the global stylesheet's flat rules, by class name. */
function classRules(path: string): Map<string, Map<string, string>> {
  // Block comments go first, then line comments. A `//` counts as a comment only at the start of a
  // line or after white space, so the one inside `url(https:` stays.
  const css = readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1');
  const rules = new Map<string, Map<string, string>>();
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // the text before a rule's brace may still hold the statements (imports) that precede it
    for (const selector of (selectors.split(';').pop() ?? '').split(',').map((s) => s.trim())) {
      // Takes a selector made of one class alone: `.royal` gives `royal`, while `.royal:hover` or
      // `.bar .royal` gives undefined and is skipped.
      const name = /^\.([\w-]+)$/.exec(selector)?.[1];
      if (!name) continue;
      // A class that appears in several rules keeps one map, in which a later declaration of the
      // same property replaces the earlier one.
      const declarations = rules.get(name) ?? new Map<string, string>();
      for (const declaration of body.split(';')) {
        const colon = declaration.indexOf(':');
        // Splits at the first colon, so further colons stay in the value; blank pieces have none
        // and are dropped. An `!important` remains part of the value, which the tests below rely
        // on.
        if (colon > 0) declarations.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
      }
      rules.set(name, declarations);
    }
  }
  return rules;
}

/** The custom properties a stylesheet declares, by name (the last declaration of a name wins). */
function customProperties(path: string): Map<string, string> {
  const css = readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1');
  // A use such as `var(--name)` has no colon after the name and does not match. The enclosing
  // selector is ignored, and the closing semicolon is required.
  return new Map([...css.matchAll(/(--[\w-]+)\s*:\s*([^;{}]+);/g)].map(([, name, value]) => [name, value.trim()]));
}

describe('VelmoraUtil', () => {
  describe('getStatusColorClassForSad', () => {
    // The lane counts for the exact status `Selected` alone: `Cleared` with `Red` is still
    // `balanced`. The rows `constructor` and `__proto__` are names that plain objects inherit, so
    // a lookup in a bare object literal would find something there instead of the default.
    it.each([
      ['Stored', undefined, 'stored-color'],
      ['Registered', undefined, 'positive'],
      ['Assessed', undefined, 'positive'],
      ['Paid', undefined, 'dark-positive'],
      ['Selected', 'Red', 'Red'],
      ['Selected', 'Query', 'Query'],
      ['Selected', undefined, 'royal'],
      ['Selected', null, 'royal'],
      ['Selected', '', 'royal'],
      ['Cleared', 'Red', 'balanced'],
      ['Released', undefined, 'balanced'],
      ['Exited', undefined, 'dark-balanced'],
      ['Cancelled', 'Red', 'cancel-color'],
      // matching is exact and case-sensitive
      ['stored', undefined, 'balanced'],
      ['Stored ', undefined, 'balanced'],
      ['selected', 'Red', 'balanced'],
      // exit-note statuses are not SAD statuses
      ['Validated', undefined, 'balanced'],
      ['Gate Passed', undefined, 'balanced'],
      // unknown, empty or absent
      ['Something new', undefined, 'balanced'],
      ['', undefined, 'balanced'],
      [null, undefined, 'balanced'],
      [undefined, undefined, 'balanced'],
      ['constructor', undefined, 'balanced'],
      ['__proto__', undefined, 'balanced'],
    ])('%j with lane %j gives %j', (status, lane, expected) => {
      expect(VelmoraUtil.getStatusColorClassForSad(status, lane)).toBe(expected);
    });
  });

  describe('getStatusColorClassForExitNote', () => {
    it.each([
      ['Validated', 'positive'],
      ['Validated Non Containerized', 'positive'],
      ['Fully Gate Passed', 'royal'],
      ['Gate Passed', 'royal'],
      ['Partially Gate Passed', 'balanced'],
      ['Passed Non Containerized', 'calm'],
      // the short form colours as the long one
      ['Validated Non Cnt.', 'positive'],
      ['Validated Non Cnt', 'balanced'],
      ['Stored', 'balanced'],
      ['Selected', 'balanced'],
      ['validated', 'balanced'],
      ['', 'balanced'],
      [null, 'balanced'],
      [undefined, 'balanced'],
      ['toString', 'balanced'],
    ])('%j gives %j', (status, expected) => {
      expect(VelmoraUtil.getStatusColorClassForExitNote(status)).toBe(expected);
    });
  });

  describe('getColorNameFromNumber', () => {
    // The string `'0'` must give an empty text although JavaScript would accept it as an array
    // index, so a bare index lookup would not pass.
    it.each([
      [0, 'Re-route to green'],
      [1, 'Re-route to blue'],
      [2, 'Re-route to yellow'],
      [3, 'Re-route to red'],
      [4, 'Re-route to orange'],
      [5, 'Re-route to query'],
      [6, ''],
      [-1, ''],
      [1.5, ''],
      [Number.NaN, ''],
      ['0', ''],
      [null, ''],
      [undefined, ''],
    ])('%j gives %j', (id, expected) => {
      expect(VelmoraUtil.getColorNameFromNumber(id)).toBe(expected);
    });

    it('names only operations that a verification record offers', () => {
      for (let lane = 0; lane < VelmoraUtil.LANES_BY_NUMBER.length; lane++) {
        expect(VerificationOp.OPERATIONS).toContain(VelmoraUtil.getColorNameFromNumber(lane));
      }
    });
  });

  it('numbers only lanes that have a display colour', () => {
    for (const lane of VelmoraUtil.LANES_BY_NUMBER) {
      expect(Color[lane]).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  describe('status and lane colours of the global stylesheet', () => {
    // Read while the tests are being collected, with a path relative to the working directory, so
    // the run has to start at the project root.
    const rules = classRules('src/global.scss');
    const IMPORTANT = /\s*!important$/;
    // every class that a status of either kind, or the lane of a selected SAD, can be given
    const classes = [
      ...new Set([
        ...VelmoraUtil.SAD_STATUS_CLASSES.values(),
        ...VelmoraUtil.EXIT_NOTE_STATUS_CLASSES.values(),
        VelmoraUtil.DEFAULT_STATUS_CLASS,
        VelmoraUtil.SELECTED_WITHOUT_LANE_CLASS,
        ...Object.keys(Color).map((lane) => VelmoraUtil.getSelectedColor(lane)),
        ...VelmoraUtil.LANES_BY_NUMBER.map((lane) => VelmoraUtil.getSelectedColor(lane)),
      ]),
    ];

    it('measures contrast as WCAG does', () => {
      expect(contrast('#ffffff', '#000')).toBeCloseTo(21, 5);
      expect(contrast('#ffffff', '#d5cd00')).toBeCloseTo(1.67, 2);
      expect(contrast('#d5cd00', '#ffffff')).toBeCloseTo(1.67, 2);
      expect(contrast('rgb(213, 205, 0)', '#fff')).toBeCloseTo(1.67, 2);
    });

    it.each(classes)('"%s": its text reads on its background at 4.5:1 or more', (name) => {
      const rule = rules.get(name);
      const background = rule?.get('background-color');
      // A class without a text colour of its own is measured with that of `status-button`.
      const text = rule?.get('color') ?? rules.get('status-button')?.get('color');
      expect(background, `background of .${name}`).toBeDefined();
      expect(text, `text colour of .${name}`).toBeDefined();
      // The suffix is cut off so that `contrast` receives a bare colour; 4.5 is the WCAG AA
      // minimum for text of normal size.
      expect(contrast(text!.replace(IMPORTANT, ''), background!)).toBeGreaterThanOrEqual(4.5);
    });

    it.each(classes)('"%s": its text colour decides over the white that a pill, bar or banner gives itself', (name) => {
      // Here the fallback to `status-button` does not count: a class that declares no colour
      // itself fails.
      expect(rules.get(name)?.get('color')).toMatch(IMPORTANT);
    });

    it.each(Object.keys(Color))('lane "%s" is drawn in the colour of the colour table', (lane) => {
      // Letter case is evened out but notation is not, so a three-digit hex would not equal its
      // six-digit form.
      expect(rules.get(lane)?.get('background-color')?.toLowerCase()).toBe(Color[lane]!.toLowerCase());
    });
  });

  describe('text colours of the palette and the global stylesheet', () => {
    const palette = customProperties('src/theme/variables.scss');
    const global = customProperties('src/global.scss');
    // the page background, and the kit's light background (pickers, toolbars of the iOS look)
    const grounds = ['#ffffff', palette.get('--ion-color-light')!];

    it.each(grounds)('the secondary text reads on %s at 4.5:1 or more', (ground) => {
      const grey = global.get('--app-secondary-text-color');
      // Requires a literal six-digit hex before measuring, so a missing property or a `var()`
      // reference fails here.
      expect(grey).toMatch(/^#[0-9a-f]{6}$/i);
      expect(contrast(grey!, ground)).toBeGreaterThanOrEqual(4.5);
    });

    it('the red reads at 4.5:1 or more under its contrast colour (the badge) and on white (the sign-in error)', () => {
      const red = palette.get('--ion-color-danger')!;
      expect(contrast(palette.get('--ion-color-danger-contrast')!, red)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(red, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      // the rgb triple that the kit's tints are made from is the same red
      const channels = [1, 3, 5].map((i) => parseInt(red.slice(i, i + 2), 16)).join(', ');
      // Each pair of hex digits becomes a decimal number: `#0a10ff` would give `10, 16, 255`. The
      // comparison is textual, so the triple needs a comma and one space between its numbers.
      expect(palette.get('--ion-color-danger-rgb')).toBe(channels);
    });
  });
});
