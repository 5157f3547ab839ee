// The geometry of a screen as drawn, checked in the browser: every control and every line of text
// that is shown can be brought into view by scrolling, and then lies whole inside the screen (clear
// of the system bars), inside every box that clips it, and under nothing else (a bar, a snack bar,
// a card drawn over it). Each check returns the faults it found, so that a journey can walk every
// screen and report them all at once. The system bars are laid over the page through the DevTools
// protocol, so that the app's env(safe-area-inset-*) follow them as they would in the WebView.
import type { Page } from '@playwright/test';

/** The system bars laid over the page, in CSS pixels: the status bar's and the navigation bar's. */
export interface SystemBars {
  top: number;
  bottom: number;
}

/** Lays the system bars over the page, from now on and across its navigations. */
export async function emulateSystemBars(page: Page, bars: SystemBars): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: bars.top, bottom: bars.bottom, left: 0, right: 0 },
  });
}

/**
 * Every control, picture and text line of the page that, once scrolled to, is not shown whole:
 * cut by a box that clips it (a card's `overflow: hidden`, a scrolling list's edge), out of the
 * screen or under a system bar, or covered by another element. Texts cut on purpose (a line
 * clamp, an ellipsis) count only for the lines they show, and the pages of a carousel beside the
 * one in view are left out. A card that scrolls inside itself, and a colon carried alone to the
 * next line, are faults too. The page's scroll positions are put back afterwards.
 */
export function layoutFaults(page: Page, bars: SystemBars): Promise<string[]> {
  return page.evaluate(({ top, bottom }) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], ' +
      '[role="link"], [role="tab"], [role="combobox"], [role="checkbox"], [role="switch"], ' +
      '[role="option"], [role="menuitem"], [tabindex]:not([tabindex="-1"]), img';
    const SLACK = 0.5;

    interface Rect {
      top: number;
      bottom: number;
      left: number;
      right: number;
    }

    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !element.closest('[inert], [aria-hidden="true"]');

    const describe = (element: Element) => {
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
      return `<${element.tagName.toLowerCase()}> "${name}"`;
    };
    const boxText = (rect: Rect) =>
      `[${Math.round(rect.left)}, ${Math.round(rect.top)} → ${Math.round(rect.right)}, ${Math.round(rect.bottom)}]`;

    /** The box inside which an element's content is drawn: its padding box. */
    function clientBox(element: Element): Rect {
      const box = element.getBoundingClientRect();
      const top = box.top + element.clientTop;
      const left = box.left + element.clientLeft;
      return { top, left, bottom: top + element.clientHeight, right: left + element.clientWidth };
    }

    const scrollsY = (element: Element, style: CSSStyleDeclaration) =>
      (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
      element.scrollHeight > element.clientHeight;
    const scrollsX = (element: Element, style: CSSStyleDeclaration) =>
      (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
      element.scrollWidth > element.clientWidth;

    // Every scroller moved, with where it was, to put it back at the end.
    const moved = new Map<Element, [number, number]>();
    const px = (value: string) => Number.parseFloat(value) || 0;

    /**
     * Scrolls each scrolling box around `element` (the innermost first) so that `rect()` lies in
     * its view, within its scroll padding: the least that does ('nearest', as scrollIntoView
     * does), or with it at the top ('start') or in the middle ('center'). A box that only clips
     * (overflow: hidden, a carousel) is never scrolled: the user cannot scroll it either.
     */
    function reveal(element: Element, rect: () => Rect, align: 'nearest' | 'start' | 'center') {
      const scrollers: Element[] = [];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (scrollsY(parent, style) || scrollsX(parent, style)) scrollers.push(parent);
      }
      const root = document.scrollingElement;
      if (root && !scrollers.includes(root)) scrollers.push(root);
      for (const scroller of scrollers) {
        if (!moved.has(scroller)) moved.set(scroller, [scroller.scrollTop, scroller.scrollLeft]);
        const style = getComputedStyle(scroller);
        const view =
          scroller === root
            ? { top: 0, left: 0, bottom: innerHeight, right: innerWidth }
            : clientBox(scroller);
        const target = rect();
        const viewTop = view.top + px(style.scrollPaddingTop);
        const viewBottom = view.bottom - px(style.scrollPaddingBottom);
        if (align === 'start') {
          scroller.scrollTop += target.top - viewTop;
        } else if (align === 'center') {
          scroller.scrollTop += (target.top + target.bottom - viewTop - viewBottom) / 2;
        } else if (target.bottom > viewBottom) {
          scroller.scrollTop += Math.min(target.bottom - viewBottom, target.top - viewTop);
        } else if (target.top < viewTop) {
          scroller.scrollTop -= viewTop - target.top;
        }
        const again = rect();
        if (again.right > view.right) {
          scroller.scrollLeft += Math.min(again.right - view.right, again.left - view.left);
        } else if (again.left < view.left) {
          scroller.scrollLeft -= view.left - again.left;
        }
      }
    }

    const within = (inner: Rect, outer: Rect) =>
      inner.top >= outer.top - SLACK &&
      inner.bottom <= outer.bottom + SLACK &&
      inner.left >= outer.left - SLACK &&
      inner.right <= outer.right + SLACK;
    const besideX = (a: Rect, b: Rect) => a.right <= b.left + SLACK || a.left >= b.right - SLACK;
    const belowOrAbove = (a: Rect, b: Rect) =>
      a.bottom <= b.top + SLACK || a.top >= b.bottom - SLACK;

    /**
     * Whether `rect` lies beside a box around `element` that clips it and that no one can scroll:
     * a page of a carousel beside the one in view, hidden on purpose.
     */
    function besidePage(element: Element, rect: Rect): boolean {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' || scrollsX(parent, style)) continue;
        if (besideX(rect, clientBox(parent))) return true;
      }
      return false;
    }

    /**
     * Why `rect` of `element` is not drawn whole: a clipping box around it, or null; with the part
     * that is meant to show. Undefined when it is hidden on purpose: a line past a line clamp.
     */
    function clipFault(
      element: Element,
      rect: Rect,
      isText: boolean,
    ): { fault: string | null; rect: Rect } | undefined {
      let shownPart: Rect = {
        top: rect.top,
        bottom: rect.bottom,
        left: rect.left,
        right: rect.right,
      };
      for (let parent: Element | null = element; parent; parent = parent.parentElement) {
        if (parent === element && !isText) continue;
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = clientBox(parent);
        if (within(shownPart, clip)) continue;
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        if (isText && clamped && belowOrAbove(shownPart, clip)) return undefined;
        // An ellipsis cuts a line at its end on purpose: only its height must fit.
        const fitsHeight =
          shownPart.top >= clip.top - SLACK && shownPart.bottom <= clip.bottom + SLACK;
        if (isText && style.textOverflow === 'ellipsis' && fitsHeight) {
          shownPart = {
            ...shownPart,
            left: Math.max(shownPart.left, clip.left),
            right: Math.min(shownPart.right, clip.right),
          };
          continue;
        }
        return { fault: `cut by ${describe(parent)} ${boxText(clip)}`, rect: shownPart };
      }
      return { fault: null, rect: shownPart };
    }

    /** Whether a click at (x, y) reaches `element` rather than something drawn over it. */
    function coverAt(element: Element, x: number, y: number): Element | null {
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === element || element.contains(hit) || hit.contains(element)) return null;
      // A point outside the hit element's own box: a transparent touch area around a control.
      const box = hit.getBoundingClientRect();
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) return null;
      return hit;
    }

    const screenBox: Rect = { top, left: 0, bottom: innerHeight - bottom, right: innerWidth };
    const faults: string[] = [];

    /** What keeps `box` of `element` from being seen whole now, or null. */
    function faultNow(element: Element, box: Rect, isText: boolean): string | null | undefined {
      const clipped = clipFault(element, box, isText);
      if (clipped === undefined) return undefined;
      if (clipped.fault) return clipped.fault;
      const part = clipped.rect;
      if (!within(part, screenBox)) {
        return `outside the screen between the system bars ${boxText(screenBox)}`;
      }
      if (getComputedStyle(element).pointerEvents === 'none') return null;
      const midY = (part.top + part.bottom) / 2;
      const midX = (part.left + part.right) / 2;
      const points = isText
        ? [
            [part.left + 2, midY],
            [midX, midY],
            [part.right - 2, midY],
          ]
        : [
            [midX, midY],
            [midX, part.top + 2],
            [midX, part.bottom - 2],
            [part.left + 2, midY],
            [part.right - 2, midY],
          ];
      for (const [x, y] of points) {
        const cover = coverAt(element, x!, y!);
        if (cover) return `covered by ${describe(cover)}`;
      }
      return null;
    }

    /**
     * Checks `rect()` of `element` scrolled into view the least, then, if that leaves it covered
     * or cut (a floating button over a list's end), at the top and in the middle of its scrolling
     * boxes: it counts as seen when one of them shows it whole.
     */
    function check(element: Element, what: string, rect: () => Rect | null, isText: boolean) {
      const first = rect();
      if (!first || first.bottom - first.top < 1 || first.right - first.left < 1) return;
      if (besidePage(element, first)) return;
      let firstFault: string | null = null;
      for (const align of ['nearest', 'start', 'center'] as const) {
        reveal(element, () => rect() ?? first, align);
        const box = rect();
        if (!box) return;
        const fault = faultNow(element, box, isText);
        if (fault === undefined || fault === null) return;
        firstFault ??= `${what} ${boxText(box)}: ${fault}`;
      }
      faults.push(firstFault!);
    }

    for (const control of document.querySelectorAll(CONTROLS)) {
      if (!shown(control)) continue;
      const style = getComputedStyle(control);
      // A scrolling list that takes the focus: what it holds is checked, not its whole length.
      if (scrollsY(control, style)) continue;
      check(control, describe(control), () => control.getBoundingClientRect(), false);
    }

    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const count = range.getClientRects().length;
      for (let line = 0; line < count; line++) {
        const what = `text "${text.slice(0, 50)}" (line ${line + 1})`;
        check(parent, what, () => range.getClientRects()[line] ?? null, true);
      }
    }

    // A card is as tall as what it holds, the page scrolling: a card that scrolls inside itself
    // shows its content cut at its edge, its last controls halved until one scrolls inside it.
    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      const card = style.boxShadow !== 'none' && style.backgroundColor !== 'rgba(0, 0, 0, 0)';
      if (card && scrollsY(element, style) && shown(element)) {
        faults.push(`${describe(element)}: a card whose content scrolls inside it`);
      }
    }

    // French puts a space before a colon; the colon must not be carried alone to the next line.
    const texts2 = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts2.nextNode(); node; node = texts2.nextNode()) {
      const content = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !shown(parent)) continue;
      for (let at = content.indexOf(' :'); at > 0; at = content.indexOf(' :', at + 1)) {
        const charBox = (index: number) => {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          return range.getBoundingClientRect();
        };
        const [before, colon] = [charBox(at - 1), charBox(at + 1)];
        if (colon.height > 0 && colon.top >= before.bottom - SLACK) {
          faults.push(`text "${content.slice(0, 50)}": its colon begins a line of its own`);
        }
      }
    }

    for (const [scroller, [y, x]] of moved) {
      scroller.scrollTop = y;
      scroller.scrollLeft = x;
    }
    return faults;
  }, bars);
}

/**
 * The controls, and the texts of form fields and dialogs, that a snack bar on screen lies over, as
 * they are now (nothing is scrolled). What the user cannot reach (a screen behind an open dialog)
 * does not count, nor a part that the snack bar's layer lies beneath.
 */
export function snackBarCovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], ' +
      '[role="link"], [role="tab"], [role="combobox"], [role="option"], [role="gridcell"]';
    const SNACK_BARS = '.MuiSnackbar-root, [role="alert"]';
    const snackBars = [...document.querySelectorAll(SNACK_BARS)]
      .filter((element) => element.checkVisibility())
      .map((element) => element.getBoundingClientRect());
    if (snackBars.length === 0) return [];

    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !element.closest(`${SNACK_BARS}, [inert], [aria-hidden="true"]`);

    /** The part of `box` left visible by the boxes that clip `element`, and by the screen. */
    function visiblePart(element: Element, box: DOMRect) {
      let { top, bottom, left, right } = box;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        top = Math.max(top, clip.top + parent.clientTop);
        bottom = Math.min(bottom, clip.top + parent.clientTop + parent.clientHeight);
        left = Math.max(left, clip.left + parent.clientLeft);
        right = Math.min(right, clip.left + parent.clientLeft + parent.clientWidth);
      }
      top = Math.max(top, 0);
      bottom = Math.min(bottom, innerHeight);
      left = Math.max(left, 0);
      right = Math.min(right, innerWidth);
      return bottom - top > 0.5 && right - left > 0.5 ? { top, bottom, left, right } : null;
    }

    const covered: string[] = [];
    const consider = (element: Element, box: DOMRect, what: string) => {
      const part = visiblePart(element, box);
      if (!part) return;
      for (const bar of snackBars) {
        const top = Math.max(part.top, bar.top);
        const bottom = Math.min(part.bottom, bar.bottom);
        const left = Math.max(part.left, bar.left);
        const right = Math.min(part.right, bar.right);
        if (bottom - top <= 0.5 || right - left <= 0.5) continue;
        // Drawn over it, not beneath its layer.
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        if (!hit?.closest(SNACK_BARS)) continue;
        covered.push(`${what} [${Math.round(part.top)} → ${Math.round(part.bottom)}]`);
        return;
      }
    };
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (!shown(control)) continue;
      const name =
        control.getAttribute('aria-label') ??
        (control.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
      consider(
        control,
        control.getBoundingClientRect(),
        `<${control.tagName.toLowerCase()}> "${name}"`,
      );
    }
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent)) continue;
      if (!parent.closest('.MuiFormControl-root, label, [role="dialog"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) consider(parent, line, `text "${text}"`);
    }
    return covered;
  });
}
