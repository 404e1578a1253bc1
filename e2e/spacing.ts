import type { Page } from '@playwright/test';

/**
 * Every box's paddings, margins and gaps on the screen as it stands, as the browser computed
 * them, one line per box that has any, keyed by its place in the page: what a design step that
 * must not move anything compares before and after (`diff` of the walk's files).
 */
export async function spacing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
    const lines: string[] = [];
    const visit = (element: Element, path: string) => {
      const style = getComputedStyle(element);
      const padding = sides.map((side) => style[`padding${side}`]).join(' ');
      const margin = sides.map((side) => style[`margin${side}`]).join(' ');
      const gap = `${style.rowGap} ${style.columnGap}`;
      const none = /^(0px ?)+$/;
      // A stored request's id is drawn afresh on every run.
      const named = element
        .getAttribute('data-testid')
        ?.replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, '<id>');
      const place = named ? `${path}[${named}]` : path;
      if (!none.test(padding) || !none.test(margin) || gap !== 'normal normal') {
        lines.push(`${place}: padding ${padding}; margin ${margin}; gap ${gap}`);
      }
      [...element.children].forEach((child, i) => visit(child, `${path}/${i}`));
    };
    visit(document.body, 'body');
    return lines;
  });
}
