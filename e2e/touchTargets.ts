import type { Page } from '@playwright/test';

/** The least touch area a control may have on each side, in CSS px. */
export const MIN_TOUCH = 44;

/** A control on screen as a finger meets it: its name and the size of its touch area. */
export type TouchTarget = { name: string; role: string; width: number; height: number };

/**
 * Every control a finger can reach on the screen as it stands: shown, inside the window, and not
 * covered by something else (a scrim, a menu) where its middle is. A control's touch area on the
 * web is its box: a browser knows no hit slop.
 */
export async function touchTargets(page: Page): Promise<TouchTarget[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      [
        'a[href]',
        'button',
        'input',
        'textarea',
        'select',
        '[role=button]',
        '[role=link]',
        '[role=tab]',
        '[role=radio]',
        '[role=checkbox]',
        '[role=combobox]',
        '[role=menuitem]',
        '[role=option]',
        '[role=switch]',
      ].join(','),
    );
    const found: { name: string; role: string; width: number; height: number }[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden=true]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const there = document.elementFromPoint(x, y);
      if (!there || !(control === there || control.contains(there))) continue;
      const name =
        control.getAttribute('aria-label') ??
        control.textContent?.trim() ??
        control.getAttribute('data-testid') ??
        '';
      found.push({
        name: name.replace(/[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/gu, '').trim() || '(unnamed)',
        role: control.getAttribute('role') ?? control.tagName.toLowerCase(),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return found;
  });
}

/** The controls whose touch area is smaller than a finger's on either side. */
export const tooSmall = (targets: readonly TouchTarget[]) =>
  targets.filter((target) => target.width < MIN_TOUCH || target.height < MIN_TOUCH);
