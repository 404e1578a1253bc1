/*
 * Checks that the theme's colours stay readable where the screens put one on another. The table
 * names each pairing by hand, with the ratio it needs, while the bar and badge rows are built from
 * the theme's own maps, so a colour added to one of those is tested with no edit here. Each row
 * becomes one test, which turns both colours into luminances and compares their ratio with the
 * row's minimum.
 */
import { MD3LightTheme } from 'react-native-paper';

import {
  badgeColors,
  colors,
  messageBarColors,
  messageStateColors,
  staffStateColors,
} from './theme';

/** A colour's relative luminance, from `#RRGGBB`, or `rgb(…)` or `rgba(…)` drawn over white. */
function luminance(colour: string): number {
  // Null for a hex colour, which sends it to the other branch below. The pattern wants a comma and
  // one space between the numbers; a colour in neither form ends as NaN, and its test fails.
  const rgba = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(colour);
  const alpha = Number(rgba?.[4] ?? 1);
  // White shows through by what alpha leaves: black at 0.54 gives 255 * 0.46 = 117.3 in each
  // channel, a luminance of about 0.18 and a contrast of about 4.59 with white.
  const channels = rgba
    ? [1, 2, 3].map((i) => Number(rgba[i]) * alpha + 255 * (1 - alpha))
    : [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const [r, g, b] = channels.map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB encoding, since the weights below hold only for linear light.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the ratio is at least 1 whichever colour is the text; black and white
  // give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const TEXT = 4.5;
/** A control's edge, a symbol that says something, a large title. */
const NON_TEXT = 3;

type Pair = readonly [what: string, foreground: string, background: string, needs: number];

/** What the screens draw on what, and the ratio it needs to be read. */
const pairs: readonly Pair[] = [
  ['a page text', colors.text, colors.background, TEXT],
  ['a muted line', colors.mutedText, colors.background, TEXT],
  ['a hint under a title', colors.hintText, colors.background, TEXT],
  ["the administrator's menu labels", colors.menuLabel, colors.background, TEXT],
  ["the account screens' titles", colors.accountTitle, colors.background, TEXT],
  ['a link under the account screens', colors.link, colors.background, TEXT],
  ['a notice', colors.text, colors.noticeFill, TEXT],
  ["the customer's bars", colors.onColor, colors.customerBar, TEXT],
  ["the administrator's bars, their titles and chosen tab", colors.onColor, colors.adminBar, TEXT],
  ["the administrator's tab bar, a tab not chosen", colors.text, colors.adminBar, TEXT],
  ['a staff label or button', colors.adminAccent, colors.background, TEXT],
  ["a staff button on the toolkit's bar", colors.adminAccent, MD3LightTheme.colors.surface, TEXT],
  ["a service screen's bar and green buttons", colors.onColor, colors.service, TEXT],
  ["a service screen's heading", colors.service, colors.background, TEXT],
  ['a sign-in or sign-up button at work', colors.onColor, colors.busy, TEXT],
  ['a sign-in or sign-up button', colors.onColor, colors.action, TEXT],
  ['a red button', colors.onColor, colors.danger, TEXT],
  ['a failure under a list', colors.danger, colors.background, TEXT],
  ["a dialog's destructive answer", colors.danger, MD3LightTheme.colors.elevation.level3, TEXT],
  ['a limit said in the warning colour', colors.warning, colors.background, TEXT],
  ["a bordered field's hint", colors.fieldHint, colors.fieldFill, TEXT],
  ["a bordered field's value", colors.text, colors.fieldFill, TEXT],
  ["a choice's outline", colors.border, colors.background, NON_TEXT],
  ['the count of requests with news', colors.onColor, colors.newsBadge, TEXT],
  ["the ring of that count on the customer's bar", colors.onColor, colors.customerBar, NON_TEXT],
  ['the dot of a request with news', colors.newsDot, colors.background, NON_TEXT],
  ...Object.entries(messageBarColors).map(([name, fill]): Pair => [
    `the ${name} bar`,
    colors.onColor,
    fill,
    TEXT,
  ]),
  ...Object.entries({ ...badgeColors, ...staffStateColors }).map(([name, fill]): Pair => [
    `the "${name}" badge`,
    colors.onColor,
    fill,
    TEXT,
  ]),
  ...Object.entries(messageStateColors).map(([name, fill]): Pair => [
    `a message's "${name}" badge`,
    colors.onColor,
    fill,
    TEXT,
  ]),
];

describe('the colours', () => {
  // The placeholders take a row's members in order, so the title depends on the order in `Pair`.
  it.each(pairs)('%s: %s on %s, at least %s:1', (_what, foreground, back, needs) => {
    expect(contrast(foreground, back)).toBeGreaterThanOrEqual(needs);
  });
});
