import type { Page, TestInfo } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';
import type { LanguageCode } from '../src/i18n/languages';
import { expect } from './fixtures';

export interface Orientation {
  name: 'portrait' | 'landscape';
  width: number;
  height: number;
}

/** The tablet the kiosk runs on, both ways round. */
export const ORIENTATIONS: readonly Orientation[] = [
  { name: 'portrait', width: 800, height: 1280 },
  { name: 'landscape', width: 1280, height: 800 },
];

/** What the page reports about one screen: the faults it found itself and every text it shows. */
interface ScreenReport {
  problems: string[];
  texts: string[];
}

/**
 * Runs in the page. Looks at the top layer only (the last open modal, else the whole page): every
 * text and every control must lie inside the viewport (vertically only when it does not sit in a
 * scroller), must not overlap another (each box clipped by its scrollers first, so content
 * scrolled away under a bar does not count), and no text may be cut: no ellipsis on a line
 * (scroll width beyond client width), no word broken across two lines.
 */
function inspectScreen(): ScreenReport {
  const problems: string[] = [];
  const texts: string[] = [];
  const tolerance = 1;
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
  const layer: Element = modals.length > 0 ? modals[modals.length - 1] : document.body;

  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const ownText = (el: Element) =>
    Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
  const name = (el: Element) => {
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const id = el.getAttribute('data-testid');
    return `${id ? `[${id}] ` : ''}"${text || el.getAttribute('aria-label') || el.tagName}"`;
  };
  const scrollers = (el: Element) => {
    const found: Element[] = [];
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (/(auto|scroll|hidden)/.test(style.overflowY + style.overflowX)) found.push(p);
    }
    return found;
  };
  const clipped = (el: Element): DOMRect | undefined => {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (const s of scrollers(el)) {
      const r = s.getBoundingClientRect();
      left = Math.max(left, r.left);
      top = Math.max(top, r.top);
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
    }
    if (right - left <= tolerance || bottom - top <= tolerance) return undefined;
    return new DOMRect(left, top, right - left, bottom - top);
  };

  const all = Array.from(layer.querySelectorAll('*')).filter(shown);
  const textBoxes = all.filter((el) => ownText(el) !== '');
  // The screensaver's pictures are the background the attract screen's content floats on,
  // however little of the display it is given.
  const background = (el: Element) => el.closest('[data-testid="kiosk-slideshow"]') !== null;
  const controls = all.filter(
    (el) => (el.getAttribute('role') === 'button' || el.tagName === 'IMG') && !background(el),
  );
  // Boxes the guest sees as such: a fill, a frame or a shadow. Screen-sized ones are backdrops.
  const painted = all.filter((el) => {
    if (background(el)) return false;
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    const seen =
      style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
      style.boxShadow !== 'none' ||
      parseFloat(style.borderTopWidth) + parseFloat(style.borderLeftWidth) > 0;
    return seen && rect.width * rect.height < 0.5 * vw * vh;
  });
  const boxes = [...new Set([...textBoxes, ...controls, ...painted])];

  for (const el of textBoxes) {
    texts.push((el.textContent ?? '').trim().replace(/\s+/g, ' '));
    // Cut sideways: an ellipsis on one line, or a word wider than its box. A text limited to a
    // number of lines ends in an ellipsis by design.
    if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + tolerance) {
      problems.push(`cut text ${name(el)}`);
    }
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const value = node.textContent ?? '';
      // A compound may wrap at its hyphen; a part of it may not break.
      for (const match of value.matchAll(/[^\s\-‐]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) problems.push(`word broken across lines "${match[0]}" in ${name(el)}`);
      }
    }
  }

  // A tap target without content of its own laid over a box's texts (a cover) belongs with them.
  const isCover = (el: Element) =>
    el.getAttribute('role') === 'button' && el.childElementCount === 0 && !el.textContent;
  const coverOf = (cover: Element, el: Element) =>
    isCover(cover) && cover.parentElement !== null && cover.parentElement.contains(el);
  const together = (a: Element, b: Element) =>
    a.contains(b) || b.contains(a) || coverOf(a, b) || coverOf(b, a);

  const placed = boxes.map((el) => ({ el, rect: el.getBoundingClientRect(), clip: clipped(el) }));
  for (const { el, rect } of placed) {
    const inScroller = scrollers(el).some((s) => s.scrollHeight > s.clientHeight + tolerance);
    const outside =
      rect.left < -tolerance ||
      rect.right > vw + tolerance ||
      (!inScroller && (rect.top < -tolerance || rect.bottom > vh + tolerance));
    if (outside) problems.push(`outside the viewport ${name(el)}`);
  }
  for (let i = 0; i < placed.length; i++) {
    const a = placed[i];
    if (!a.clip) continue;
    for (let j = i + 1; j < placed.length; j++) {
      const b = placed[j];
      if (!b.clip || together(a.el, b.el)) continue;
      const width = Math.min(a.clip.right, b.clip.right) - Math.max(a.clip.left, b.clip.left);
      const height = Math.min(a.clip.bottom, b.clip.bottom) - Math.max(a.clip.top, b.clip.top);
      if (width > tolerance && height > tolerance) {
        problems.push(`overlap ${name(a.el)} × ${name(b.el)}`);
      }
    }
  }
  return { problems, texts };
}

/**
 * German catalogue texts that have no business on a screen in `language`: those whose text in
 * that language differs and that the language does not use for any other key either.
 */
function foreignGermanTexts(language: LanguageCode): string[] {
  if (language === 'de') return [];
  const own = new Set<string>(Object.values(catalogue[language]));
  const german = catalogue.de as Record<string, string>;
  const target = catalogue[language] as Record<string, string>;
  return (
    Object.keys(german)
      .filter((key) => german[key] !== target[key] && !own.has(german[key]))
      .map((key) => german[key])
      // Texts with a placeholder are matched by their fixed start.
      .map((text) => text.split('{')[0].trim())
      .filter((text) => text.length >= 3)
  );
}

/** A shown text that is, or begins with, one of the German texts. */
function germanIn(texts: readonly string[], german: readonly string[]): string[] {
  return texts.filter((text) =>
    german.some((g) => text === g || text.startsWith(`${g} `) || text.startsWith(`${g}:`)),
  );
}

export interface ScreenCheck {
  language: LanguageCode;
  /** Names the screenshot and the failure messages. */
  label: string;
}

/**
 * Checks the screen as it stands: no overlapping or cut boxes, nothing outside the viewport, no
 * German catalogue text on a screen in another language. Texts the backend sends and the kiosk's
 * fixed German texts are not in the catalogue, so they pass. Attaches a screenshot either way.
 */
export async function expectCleanScreen(
  page: Page,
  testInfo: TestInfo,
  { language, label }: ScreenCheck,
): Promise<void> {
  // Let entrance animations (sheets, fades) settle before measuring.
  await page.waitForTimeout(450);
  const report = await page.evaluate(inspectScreen);
  const german = germanIn(report.texts, foreignGermanTexts(language));
  const shot = await page.screenshot();
  await testInfo.attach(label, { body: shot, contentType: 'image/png' });
  if (process.env.E2E_SHOTS) {
    const fs = await import('node:fs');
    fs.mkdirSync(process.env.E2E_SHOTS, { recursive: true });
    fs.writeFileSync(
      `${process.env.E2E_SHOTS}/${[...testInfo.titlePath.slice(1), label].join('-').replace(/[\s/]+/g, '_')}.png`,
      shot,
    );
  }
  expect(
    [...report.problems, ...german.map((text) => `German text "${text}"`)],
    `${label}: layout and language`,
  ).toEqual([]);
}

/**
 * Runs in the page. For each element named by its test id: its box lies inside the viewport, and
 * the points at its centre and 3 units inside each edge hit the element itself (or what it holds),
 * not a bar or a panel laid over it. A name that shows nothing is reported too.
 */
function inSight(testIds: readonly string[]): string[] {
  const problems: string[] = [];
  const inset = 3;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const name = (el: Element | null) => {
    if (!el) return 'nothing';
    const owner = el.closest('[data-testid]');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${owner ? `[${owner.getAttribute('data-testid')}] ` : ''}"${text || el.tagName}"`;
  };
  for (const id of testIds) {
    const found = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter((el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    if (found.length !== 1) {
      problems.push(`[${id}]: ${String(found.length)} shown`);
      continue;
    }
    const el = found[0];
    const box = el.getBoundingClientRect();
    const size = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
    if (box.left < 0 || box.top < 0 || box.right > vw || box.bottom > vh) {
      problems.push(`[${id}] outside the viewport: ${size}`);
      continue;
    }
    const cx = (box.left + box.right) / 2;
    const cy = (box.top + box.bottom) / 2;
    const points: [string, number, number][] = [
      ['centre', cx, cy],
      ['left', box.left + inset, cy],
      ['right', box.right - inset, cy],
      ['top', cx, box.top + inset],
      ['bottom', cx, box.bottom - inset],
    ];
    const missed = points
      .map(([where, x, y]) => [where, document.elementFromPoint(x, y)] as const)
      .filter(([, hit]) => !hit || !(hit === el || el.contains(hit)))
      .map(([where, hit]) => `${where} → ${name(hit)}`);
    if (missed.length > 0) problems.push(`[${id}] ${size}: ${missed.join('; ')}`);
  }
  return problems;
}

/**
 * Each element named lies inside the viewport with nothing laid over it: a tap at its centre or
 * just inside an edge reaches it, and a text is read whole without scrolling.
 */
export async function expectInSight(page: Page, testIds: readonly string[], label: string) {
  // A sheet or a close look may still be settling: measured again until it holds.
  await expect
    .poll(() => page.evaluate(inSight, testIds), { message: `${label}: in sight and hit` })
    .toEqual([]);
}

/** What `controlsFit` is told: test ids of boxes that must show whole, without any scrolling. */
interface FitRequest {
  whole: readonly string[];
}

/**
 * Runs in the page, on the top layer only (the last open modal, else the whole page). Every shown
 * control a guest can tap or tab to must lie inside the viewport, and the points at its centre and
 * 3 units inside each edge must hit the control itself or what it holds, not a bar or a panel laid
 * over it. A control in a list that scrolls may be scrolled partly out of the list's view: then the
 * part inside the list's visible box is checked, and the list itself must lie inside the viewport
 * and not be covered. A box cut by a parent that does not scroll is a fault. Each test id in
 * `whole` must show its whole box that way, nothing of it scrolled away.
 */
function controlsFit({ whole }: FitRequest): string[] {
  const problems: string[] = [];
  const tolerance = 1;
  const inset = 3;
  const sliver = 16;
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
  const layer: Element = modals.length > 0 ? modals[modals.length - 1] : document.body;

  const roles = new Set([
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'textbox',
    'searchbox',
    'spinbutton',
    'slider',
    'combobox',
    'menuitem',
    'option',
  ]);
  const focusable = (el: Element) => {
    const index = el.getAttribute('tabindex');
    if (index !== null && Number(index) >= 0) return true;
    if ((el as HTMLElement).isContentEditable) return true;
    return (
      /^(BUTTON|INPUT|SELECT|TEXTAREA)$/.test(el.tagName) ||
      (el.tagName === 'A' && el.hasAttribute('href'))
    );
  };
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const name = (el: Element | null) => {
    if (!el) return 'nothing';
    const owner = el.closest('[data-testid]');
    const id = owner ? `[${owner.getAttribute('data-testid')}] ` : '';
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
    return `${id}${el.tagName.toLowerCase()} "${text}"`;
  };
  const at = (r: { left: number; top: number; width: number; height: number }) =>
    `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;

  /** Parents that clip: the ones that scroll (lists) and the ones that merely cut. */
  const clippers = (el: Element) => {
    const found: { el: Element; scrollsX: boolean; scrollsY: boolean }[] = [];
    for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
      const style = getComputedStyle(p);
      const x = style.overflowX;
      const y = style.overflowY;
      if (!/(auto|scroll|hidden|clip)/.test(x + y)) continue;
      const scrollsY = /(auto|scroll)/.test(y) && p.scrollHeight > p.clientHeight + tolerance;
      const scrollsX = /(auto|scroll)/.test(x) && p.scrollWidth > p.clientWidth + tolerance;
      found.push({ el: p, scrollsX, scrollsY });
    }
    return found;
  };

  /** The points a tap could land on, inside a box. */
  const points = (box: { left: number; top: number; right: number; bottom: number }) => {
    const dx = Math.min(inset, (box.right - box.left) / 4);
    const dy = Math.min(inset, (box.bottom - box.top) / 4);
    const cx = (box.left + box.right) / 2;
    const cy = (box.top + box.bottom) / 2;
    return [
      ['centre', cx, cy],
      ['left', box.left + dx, cy],
      ['right', box.right - dx, cy],
      ['top', cx, box.top + dy],
      ['bottom', cx, box.bottom - dy],
    ] as const;
  };
  const missedPoints = (el: Element, box: DOMRect | DOMRectReadOnly) =>
    points(box)
      .map(([where, x, y]) => [where, document.elementFromPoint(x, y)] as const)
      .filter(([, hit]) => !hit || !(hit === el || el.contains(hit)))
      .map(([where, hit]) => `${where} → ${name(hit)}`);
  const insideViewport = (r: { left: number; top: number; right: number; bottom: number }) =>
    r.left >= -tolerance &&
    r.top >= -tolerance &&
    r.right <= vw + tolerance &&
    r.bottom <= vh + tolerance;

  const checkedScrollers = new Set<Element>();
  const checkScroller = (scroller: Element) => {
    if (checkedScrollers.has(scroller)) return;
    checkedScrollers.add(scroller);
    const box = scroller.getBoundingClientRect();
    if (!insideViewport(box)) {
      problems.push(`list ${name(scroller)} outside the viewport: ${at(box)}`);
      return;
    }
    const missed = missedPoints(scroller, box);
    if (missed.length > 0) problems.push(`list ${name(scroller)} ${at(box)}: ${missed.join('; ')}`);
  };

  /**
   * The part of the box the guest can see, or a fault: cut by a parent that does not scroll, or
   * (for a box that must show whole) cut by any parent.
   */
  const visiblePart = (el: Element, mustBeWhole: boolean): DOMRect | string | undefined => {
    const full = el.getBoundingClientRect();
    let { left, top, right, bottom } = full;
    let scrolledAway = false;
    for (const clipper of clippers(el)) {
      const r = clipper.el.getBoundingClientRect();
      const cutX = left < r.left - tolerance || right > r.right + tolerance;
      const cutY = top < r.top - tolerance || bottom > r.bottom + tolerance;
      if (!cutX && !cutY) continue;
      if (mustBeWhole) return `scrolled or cut by ${name(clipper.el)} ${at(r)}: ${at(full)}`;
      // Scrolled away only along a way the list scrolls: a row too wide for an upright list is cut.
      if ((cutX && !clipper.scrollsX) || (cutY && !clipper.scrollsY)) {
        return `cut by ${name(clipper.el)} ${at(r)}: ${at(full)}`;
      }
      checkScroller(clipper.el);
      scrolledAway = true;
      left = Math.max(left, r.left);
      top = Math.max(top, r.top);
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
    }
    // A sliver at a list's edge is not what a finger aims at: the guest scrolls to it first.
    const least = scrolledAway ? sliver : tolerance;
    if (right - left < least || bottom - top < least) return undefined;
    return new DOMRect(left, top, right - left, bottom - top);
  };

  const check = (el: Element, mustBeWhole: boolean) => {
    const part = visiblePart(el, mustBeWhole);
    if (part === undefined) return; // scrolled wholly out of its list
    if (typeof part === 'string') {
      problems.push(`${name(el)} ${part}`);
      return;
    }
    if (!insideViewport(part)) {
      problems.push(`${name(el)} outside the viewport: ${at(part)}`);
      return;
    }
    const missed = missedPoints(el, part);
    if (missed.length > 0) problems.push(`${name(el)} ${at(part)}: ${missed.join('; ')}`);
  };

  // A control that cannot be pressed just now (a "Weiter" before any digit) lets taps through:
  // measured as if it could, since the guest must still see it and reach it once it can.
  const reachable = document.createElement('style');
  reachable.textContent =
    '[aria-disabled="true"], [aria-disabled="true"] * { pointer-events: auto !important; }';
  document.head.appendChild(reachable);

  try {
    const controls = Array.from(layer.querySelectorAll('*')).filter(
      (el) =>
        (roles.has(el.getAttribute('role') ?? '') || focusable(el)) &&
        !el.closest('[aria-hidden="true"]') &&
        shown(el),
    );
    const wholes = new Set<Element>();
    for (const id of whole) {
      const found = Array.from(layer.querySelectorAll(`[data-testid="${id}"]`)).filter(shown);
      if (found.length !== 1) {
        problems.push(`[${id}] must show whole: ${String(found.length)} shown`);
        continue;
      }
      wholes.add(found[0]);
      check(found[0], true);
    }
    for (const el of controls) if (!wholes.has(el)) check(el, false);
  } finally {
    reachable.remove();
  }
  return problems;
}

export interface FitOptions {
  /** Test ids of boxes that must show whole without scrolling: a keypad's digits, its number. */
  whole?: readonly string[];
}

/**
 * Every control a guest taps on the step as it stands lies inside the viewport and is reached by
 * a tap at its centre and just inside each edge; lists may scroll, the boxes in `whole` may not.
 */
export async function expectControlsFit(
  page: Page,
  label: string,
  { whole = [] }: FitOptions = {},
): Promise<void> {
  // A sheet or a fade may still be settling: measured again until it holds.
  await expect
    .poll(() => page.evaluate(controlsFit, { whole }), {
      message: `${label}: every control inside the screen and not drawn over`,
      timeout: 3000,
    })
    .toEqual([]);
}

/**
 * What the fit check finds on the step as it stands, once it has settled: measured again for up to
 * `timeout` ms until nothing is found. For a walk that reports every step before it judges.
 */
export async function controlsFitProblems(
  page: Page,
  { whole = [] }: FitOptions = {},
  timeout = 2000,
): Promise<string[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const problems = await page.evaluate(controlsFit, { whole });
    if (problems.length === 0 || Date.now() > until) return problems;
    await page.waitForTimeout(150);
  }
}
