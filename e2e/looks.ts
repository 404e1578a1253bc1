import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect } from './fixtures';

// What every screen is looked at for: its picture, and every text whole.

/** Waits until what `locator` finds, a menu's entry or a dialog's, has faded in. */
export const fadedIn = (locator: Locator) =>
  expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);

/**
 * The screen as a picture, the whole of its scrolling page unless `fullPage` is false: a menu
 * closes when the window is resized, as a whole-page picture does.
 */
export const snap = (page: Page, testInfo: TestInfo, name: string, fullPage = true) =>
  page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage });

/** The screen as the phone shows it, no more. */
export const snapScreen = (page: Page, testInfo: TestInfo, name: string) =>
  snap(page, testInfo, name, false);

/**
 * Every text on screen shows all of it: none cut short (an ellipsis, or lines hidden below its
 * box), none cut at the screen's sides, and no two drawn over each other. Texts are taken as
 * drawn: clipped by the boxes around them, and only those on the screen and not transparent.
 * `clippedByDesign` names texts that the screen's design cuts whatever their language.
 */
export async function expectNothingCut(page: Page, where: string, clippedByDesign: string[] = []) {
  // The message bar comes and goes over whatever is beneath it.
  await expect(page.getByTestId(/^messageBar\./)).toHaveCount(0, { timeout: 10_000 });
  const faults = await page.evaluate((allowed) => {
    const opaque = (element: Element | null): boolean => {
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (Number(style.opacity) < 0.05 || style.visibility === 'hidden') return false;
      }
      return true;
    };
    const scrolls = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
    const inScroller = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (scrolls(getComputedStyle(at))) return true;
      }
      return false;
    };
    /** Whether part of the element lies outside the box of the scroller it is in: scrolled away. */
    const scrolledAway = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (!scrolls(getComputedStyle(at))) continue;
        const box = element.getBoundingClientRect();
        const view = at.getBoundingClientRect();
        return box.top < view.top - 1 || box.bottom > view.bottom + 1;
      }
      return false;
    };
    /**
     * The part of the element's box that its clipping ancestors let show: all of them, or
     * (`cutOnly`) those that cut what overflows rather than scroll it into view.
     */
    type Box = { left: number; top: number; right: number; bottom: number };
    const drawn = (element: Element, cutOnly = false): Box => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (clips && !(cutOnly && scrolls(style))) {
          const clip = at.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      return { left, top, right, bottom };
    };
    const texts = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
      )
      .map((element) => ({
        element,
        text: (element.textContent ?? '').trim(),
        box: drawn(element),
      }))
      .filter(
        ({ element, text, box }) =>
          // Icons are glyphs of the icon font, in its private use area.
          !/^[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]+$/u.test(text) &&
          box.right - box.left > 0.5 &&
          box.bottom - box.top > 0.5 &&
          box.right > 0 &&
          box.left < window.innerWidth &&
          opaque(element),
      );
    const found: string[] = [];
    // The page's height, which a phone's window may exceed.
    const fold = Math.min(window.innerHeight, document.documentElement.clientHeight);
    for (const { element, text } of texts) {
      if (allowed.includes(text)) continue;
      const full = element.getBoundingClientRect();
      // A glyph's overhang may stand a few pixels beyond its line: not a cut.
      if (element.scrollWidth > element.clientWidth + 2) found.push(`cut across: ${text}`);
      if (element.scrollHeight > element.clientHeight + 6) found.push(`cut below: ${text}`);
      const kept = drawn(element, true);
      // Below the fold, or part scrolled away, a text is hidden until scrolled to: only those on
      // screen count.
      const onScreen = full.top >= 0 && full.bottom <= fold && !scrolledAway(element);
      // The window's own edges are the fold, not a cut.
      const cut =
        (full.bottom - kept.bottom > 6 && kept.bottom < fold - 1) ||
        (kept.top - full.top > 6 && kept.top > 1);
      if (onScreen && cut) found.push(`hidden: ${text}`);
      const offScreen = full.left < -1 || full.right > window.innerWidth + 1;
      if (offScreen && !inScroller(element)) found.push(`off screen: ${text}`);
    }
    // Under a dialog's or a menu's scrim, by design: at the text's middle shows something that
    // is neither the text nor another text drawn over it, or something over the text, not
    // around it, that covers the whole screen.
    const textElements = new Set(texts.map(({ element }) => element));
    const beneathALayer = ({ element, box }: { element: HTMLElement; box: Box }) => {
      const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      const there = document.elementFromPoint(x, y);
      if (!there || element.contains(there)) return false;
      let overText = false;
      for (let at: Element | null = there; at; at = at.parentElement) {
        if (textElements.has(at as HTMLElement)) overText = true;
      }
      if (!overText) return true;
      for (const over of document.elementsFromPoint(x, y)) {
        if (over === element || over.contains(element)) return false;
        const cover = over.getBoundingClientRect();
        const whole =
          cover.left <= 0 &&
          cover.top <= 0 &&
          cover.right >= window.innerWidth &&
          cover.bottom >= fold;
        if (whole) return true;
      }
      return false;
    };
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (beneathALayer(a) || beneathALayer(b)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 2 && y > 2) found.push(`overlap: ${a.text} / ${b.text}`);
      }
    }
    return found;
  }, clippedByDesign);
  expect(faults, where).toEqual([]);
}
