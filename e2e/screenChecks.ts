// What every screen must pass for a thumb and for a screen reader, checked in the browser on the
// screen as it is drawn: an axe scan, the size of every control's touch area, and buttons that
// show their own text (no case transformation). Each check returns the problems it found, so a
// journey can walk every screen and report them all at once.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Material's minimum touch target, in CSS pixels. */
export const MIN_TARGET = 48;

/**
 * The axe violations of the page as drawn, contrast included: every colour must reach AA. A home
 * keeps the pages of its other tabs laid out, hidden (the `hidden` attribute, their content not
 * rendered), to switch at once; axe takes their boxes for layers over the page shown and leaves
 * that page's colours unchecked. They are made invisible for the scan, which changes nothing drawn.
 */
export async function axeProblems(page: Page): Promise<string[]> {
  const hideHidden = await page.addStyleTag({
    content: '[hidden] { visibility: hidden !important; }',
  });
  try {
    const results = await new AxeBuilder({ page }).analyze();
    return results.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`,
      ),
    );
  } finally {
    await hideHidden.evaluate((style) => style.parentNode?.removeChild(style));
  }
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
