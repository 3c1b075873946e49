import { Locator, expect } from '@playwright/test';
import { contrastRatio } from '../../src/testing/contrast';

/** The colour an element's text is drawn in, the colour drawn behind it, and its font size. */
export interface DrawnText {
  name: string;
  text: string;
  back: string;
  size: string;
}

/**
 * The drawn colours of each element's text: its own colour, and the background of the nearest box behind it that
 * paints one (through the kit's hosts: an item, a toolbar or a page content paints its background inside its
 * shadow tree); white when none does.
 */
export async function drawnTexts(elements: Locator): Promise<DrawnText[]> {
  return elements.evaluateAll((els) => {
    const painted = (node: Element): string | undefined => {
      const inner = node.shadowRoot?.querySelector('.item-native, .toolbar-background, #background-content');
      for (const box of inner ? [node, inner] : [node]) {
        const colour = getComputedStyle(box).backgroundColor;
        if (colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour)) {
          return colour;
        }
      }
      return undefined;
    };
    return els.map((e) => {
      let back: string | undefined;
      for (let node: Element | null = e; node && !back; ) {
        back = painted(node);
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      }
      const style = getComputedStyle(e);
      return { name: (e.textContent ?? '').trim() || e.tagName, text: style.color, back: back ?? 'rgb(255, 255, 255)', size: style.fontSize };
    });
  });
}

/** Each of the `count` elements draws its text on its background at 4.5:1 or more. */
export async function expectReadable(label: string, elements: Locator, count: number): Promise<void> {
  const measured = await drawnTexts(elements);
  expect(measured, label).toHaveLength(count);
  for (const m of measured) {
    expect.soft(contrastRatio(m.text, m.back), `${label} "${m.name}" (${m.size}): ${m.text} on ${m.back}`).toBeGreaterThanOrEqual(4.5);
  }
}

/** How an element answers taps: its box, and the points of the 44 x 44 px square around its centre that reach it. */
export interface TapArea {
  name: string;
  width: number;
  height: number;
  /** Points of the square (as offsets from the centre) where a tap lands on something else. */
  missed: string[];
}

/**
 * Taps each element would get: an element whose square lies partly outside the window is scrolled to the middle of
 * its page content first, then the corners, the middles of the sides and the centre of the 44 x 44 px square centred
 * on it are hit-tested (what a finger there would reach, hit areas that reach past the element's box included).
 */
export async function tapAreas(elements: Locator): Promise<TapArea[]> {
  return elements.evaluateAll((els) =>
    els.map((e) => {
      let box = e.getBoundingClientRect();
      if (box.top + box.height / 2 - 22 < 0 || box.top + box.height / 2 + 22 > innerHeight) {
        // the kit's page content scrolls in its own shadow tree (a plain scrollIntoView would also shift the
        // outlets, which clip their overflow)
        const scroller = e.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
        if (scroller) {
          scroller.scrollTop += box.top + box.height / 2 - innerHeight / 2;
          box = e.getBoundingClientRect();
        }
      }
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // 21 px out from the centre each way: the browser rounds a point to whole pixels when it hit-tests, so a
      // point 21.5 px out can land on the neighbour of an element exactly 44 px wide
      const r = 21;
      const missed: string[] = [];
      for (const dx of [-r, 0, r]) {
        for (const dy of [-r, 0, r]) {
          const hit = document.elementFromPoint(x + dx, y + dy);
          if (!hit || !(hit === e || e.contains(hit))) {
            missed.push(`${dx},${dy}: ${hit ? hit.tagName.toLowerCase() + '.' + Array.from(hit.classList).join('.') : 'nothing'}`);
          }
        }
      }
      return { name: e.classList[0] ?? e.tagName.toLowerCase(), width: Math.round(box.width), height: Math.round(box.height), missed };
    }),
  );
}

/**
 * Each of the `count` elements answers a tap anywhere in a 44 x 44 px square around its centre. Measured once the
 * first one takes a tap at its centre (no page or overlay transition, which holds taps, is under way).
 */
export async function expectTapTargets(label: string, elements: Locator, count: number): Promise<void> {
  await expect(elements.first()).toBeVisible();
  await expect
    .poll(async () => (await tapAreas(elements.first()))[0].missed.some((point) => point.startsWith('0,0:')), {
      message: `${label}: the first one takes a tap at its centre`,
    })
    .toBe(false);
  const measured = await tapAreas(elements);
  expect(measured, label).toHaveLength(count);
  for (const m of measured) {
    expect.soft(m.missed, `${label} ${m.name} (${m.width} x ${m.height}) answers over 44 x 44 px`).toEqual([]);
  }
}
