// What every screen must pass for a thumb and for a screen reader, checked in the browser on the
// screen as it is drawn: an axe scan, the size of every control's touch area, and buttons that
// show their own text (no case transformation). Each check returns the problems it found, so a
// journey can walk every screen and report them all at once.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Material's minimum touch target, in CSS pixels. */
export const MIN_TARGET = 48;

/** The audiences' identity colours: blue and light blue, green, light green and its 600. */
export const IDENTITY_COLOURS = ['#2196f3', '#03a9f4', '#4caf50', '#8bc34a', '#7cb342'];

/**
 * Where the identity colours are drawn as the screens give them, even though their text does not
 * reach AA contrast: coloured bars and buttons with white text, coloured titles, labels and links
 * on white. A contrast failure there is let through only when one of its two colours is an
 * identity colour, so a grey text inside one of these still fails.
 */
export const IDENTITY_FILLS = [
  // The homes' and pushed screens' coloured bars, and the home pages' coloured badge titles.
  '.MuiAppBar-root',
  '.bar',
  // The selected bottom-bar item, in the home's colour.
  '.MuiBottomNavigationAction-root.Mui-selected',
  // "se connecter", "Soumettre", "Ouvrir le lien": white on the audience's colour.
  '.MuiButton-contained',
  '.login-submit',
  // The filter and day buttons: the selected one filled, the other's label in the colour.
  'button[aria-pressed]',
  // "Voir Plus" on the news cards and the class homework cards.
  '.news-card-open',
  '.homework-open',
  // The confirmation dialogs' buttons, in the audience's colour.
  '.MuiDialogActions-root',
  // The homework form's labels in light green.
  'label[id^="homework-"]',
  // The labels of the teacher's payment details, and the "Congés" heading, in green.
  '.payment-detail-label',
  '.leave-heading',
] as const;

interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: unknown }[];
}

/** The two colours of a contrast failure, as axe gives them (lower-case #rrggbb). */
function contrastColours(node: AxeNode): string[] {
  const data = node.any[0]?.data;
  if (typeof data !== 'object' || data === null) return [];
  const { fgColor, bgColor } = data as { fgColor?: unknown; bgColor?: unknown };
  return [fgColor, bgColor].filter((colour): colour is string => typeof colour === 'string');
}

/** Whether an axe node is one of `selectors` (or inside one). */
async function isOneOf(page: Page, node: AxeNode, selectors: readonly string[]): Promise<boolean> {
  const target = node.target.at(-1);
  if (typeof target !== 'string') return false;
  return page.evaluate(
    ([css, list]) => {
      const element = document.querySelector(css);
      return element !== null && list.some((selector) => element.closest(selector) !== null);
    },
    [target, selectors] as const,
  );
}

const isIdentityContrast = async (page: Page, node: AxeNode) =>
  contrastColours(node).some((colour) => IDENTITY_COLOURS.includes(colour.toLowerCase())) &&
  (await isOneOf(page, node, IDENTITY_FILLS));

/** The axe violations of the page as drawn, but contrast on the identity fills. */
export async function axeProblems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && (await isIdentityContrast(page, node))) continue;
      problems.push(`${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`);
    }
  }
  return problems;
}

/**
 * Controls whose touch area is under 48 x 48. The area is probed with elementFromPoint at the
 * middle of each edge of the 48 px box around the control's centre, so an area enlarged by a
 * transparent pseudo-element counts, and one cut by a clipping parent or covered by a neighbour
 * does not. Controls hidden, covered at their centre or
 * out of the viewport even after scrolling to them are left out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="menuitem"], [role="option"]',
    );
    const describe = (element: Element | null) => {
      if (!element) return 'nothing';
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `<${element.tagName.toLowerCase()}> "${name}"`;
    };
    const probe = (element: HTMLElement) => {
      const rect = element.getBoundingClientRect();
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      // One pixel inside the box: the browser rounds a probe's coordinates to whole pixels.
      const half = min / 2 - 1;
      const points = {
        centre: [cx, cy],
        top: [cx, cy - half],
        bottom: [cx, cy + half],
        left: [cx - half, cy],
        right: [cx + half, cy],
      } as const;
      const { clientWidth, clientHeight } = document.documentElement;
      const inView = Object.values(points).every(
        ([x, y]) => x >= 0 && y >= 0 && x < clientWidth && y < clientHeight,
      );
      return { rect, points, inView };
    };
    const problems: string[] = [];
    for (const element of controls) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      let measured = probe(element);
      if (measured.rect.width === 0 || measured.rect.height === 0) continue;
      if (!measured.inView) {
        element.scrollIntoView({ block: 'center', inline: 'nearest' });
        measured = probe(element);
        if (!measured.inView) continue;
      }
      const hit = (x: number, y: number) => document.elementFromPoint(x, y);
      const [cx, cy] = measured.points.centre;
      const atCentre = hit(cx, cy);
      if (!atCentre || !element.contains(atCentre)) continue;
      for (const [side, [x, y]] of Object.entries(measured.points)) {
        const found = hit(x, y);
        if (found && element.contains(found)) continue;
        const { width, height } = measured.rect;
        problems.push(
          `${describe(element)} ${Math.round(width)}x${Math.round(height)}: ${side} edge hits ${describe(found)}`,
        );
        break;
      }
    }
    return problems;
  }, MIN_TARGET);
}

/** Buttons whose drawn text differs from their own text (a case transformation, for one). */
export function transformedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const squeeze = (text: string) => text.replace(/\s+/g, '');
    for (const element of document.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const own = element.textContent ?? '';
      if (squeeze(element.innerText) !== squeeze(own)) {
        problems.push(`"${own.trim()}" is drawn "${element.innerText.trim()}"`);
      }
    }
    return problems;
  });
}

/** Every problem of the screen in view, each prefixed with the screen's name. */
export async function screenProblems(page: Page, screen: string): Promise<string[]> {
  // Animations (a sheet sliding in, a ripple) are finished before anything is measured. Left
  // out: a spinner's endless one, and those of what is not drawn (a hidden tab's), which the
  // browser does not run on.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => {
          const effect = animation.effect;
          if (!effect || effect.getTiming().iterations === Infinity) return false;
          const target = effect instanceof KeyframeEffect ? effect.target : null;
          return !target || target.checkVisibility({ contentVisibilityAuto: true });
        })
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
  const found = [
    ...(await axeProblems(page)),
    ...(await smallTargets(page)),
    ...(await transformedButtons(page)),
  ];
  return found.map((problem) => `${screen}: ${problem}`);
}
