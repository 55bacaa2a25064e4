import { type CDPSession, type Page } from '@playwright/test';

/**
 * Sets the browser's own text size before the app loads, as a user does in the browser's
 * settings: a default font of 16 px is 100 %, 32 px is 200 % (the fixed-width font, 13 px by
 * default, follows). It holds for the tab, across its navigations.
 */
export async function setBrowserTextSize(page: Page, percent: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round((16 * percent) / 100),
      fixed: Math.round((13 * percent) / 100),
    },
  });
  return session;
}

/**
 * Every place where text does not fit on the page as it is drawn now, one line each: text cut
 * off by a box that hides its overflow (an ellipsis included), text that runs out of its own
 * box, two texts drawn over each other, and a header's picture or icon or a carousel's dot drawn
 * over a text or another of them. Only text on screen counts: hidden pages of the stack, hidden elements, texts read only
 * by screen readers (boxes of a pixel or two) and the slides of a carousel that are not in view
 * are left out. Texts inside a scroller may run past its edge, as scrolling reaches them. The
 * kit's shadow trees are searched too, so the texts they draw count as the page's own.
 *
 * By default it checks the page in front of the stack, or the overlays (a modal, an alert)
 * while one is open over it.
 */
export function textFitFaults(page: Page, options: TextFitOptions = {}): Promise<TextFitReport> {
  return page.evaluate(findTextFitFaults, {
    scope: options.scope ?? null,
    cutByDesign: options.cutByDesign ?? [],
  });
}

/** What `textFitFaults` found, and how many texts it looked at (none means it saw nothing). */
export interface TextFitReport {
  faults: string[];
  checked: number;
}

export interface TextFitOptions {
  /** A selector of the part to check, in place of the page in front or the open overlay. */
  scope?: string;
  /**
   * Texts a component cuts short on purpose, by the component (`host`) and a selector inside its
   * shadow tree; they still must not overlap.
   */
  cutByDesign?: readonly { host: string; selector: string }[];
}

/** Runs in the page: see `textFitFaults`. Self-contained, as it is sent to the browser. */
function findTextFitFaults({
  scope,
  cutByDesign,
}: {
  scope: string | null;
  cutByDesign: readonly { host: string; selector: string }[];
}): TextFitReport {
  // A fraction of a pixel is rounding, not clipping.
  const slack = 1;
  const faults: string[] = [];

  // An overlay that is open covers the page: then only what it shows counts.
  const overlays = Array.from(
    document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading'),
  ).filter((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.checkVisibility());
  const roots: Element[] = scope
    ? Array.from(document.querySelectorAll(scope))
    : overlays.length > 0
      ? overlays
      : Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).slice(-1);

  /** The element a box sits in, across shadow roots and slots. */
  function layoutParent(element: Element): Element | null {
    if (element.assignedSlot) {
      return element.assignedSlot;
    }
    if (element.parentElement) {
      return element.parentElement;
    }
    const root = element.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  }

  function describe(element: Element): string {
    const id = element.id ? `#${element.id}` : '';
    const classes =
      typeof element.className === 'string' && element.className.trim()
        ? '.' + element.className.trim().split(/\s+/).slice(0, 3).join('.')
        : '';
    const parent = layoutParent(element);
    return `${parent ? parent.localName + ' > ' : ''}${element.localName}${id}${classes}`;
  }

  function ownText(element: Element): Text[] {
    return Array.from(element.childNodes).filter(
      (node): node is Text => node instanceof Text && /\S/.test(node.data),
    );
  }

  function textRects(nodes: Text[]): DOMRect[] {
    const rects: DOMRect[] = [];
    for (const node of nodes) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width > 0 && rect.height > 0) {
          rects.push(rect);
        }
      }
    }
    return rects;
  }

  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const paintContained = (contain: string) => /\b(paint|content|strict)\b/.test(contain);

  /** True for a box only screen readers use: a pixel or two that hides the rest, or clipped away. */
  function readOnlyByScreenReaders(element: Element): boolean {
    for (let e: Element | null = element; e; e = layoutParent(e)) {
      const style = getComputedStyle(e);
      const box = e.getBoundingClientRect();
      if ((box.width <= 2 && box.height <= 2 && clips(style.overflowX)) || style.clip !== 'auto') {
        return true;
      }
      if (style.clipPath.startsWith('inset(50%')) {
        return true;
      }
    }
    return false;
  }

  /** A slide of a carousel that is not the one in view. */
  function offSlide(element: Element): boolean {
    for (let e: Element | null = element; e; e = layoutParent(e)) {
      if (e.localName === 'swiper-slide') {
        const slide = e.getBoundingClientRect();
        const carousel = e.closest('swiper-container')?.getBoundingClientRect();
        if (!carousel) {
          return false;
        }
        return slide.left < carousel.left - slack || slide.right > carousel.right + slack;
      }
    }
    return false;
  }

  /** The parts of `rects` inside `view`. */
  function within(rects: DOMRect[], view: DOMRect): DOMRect[] {
    return rects
      .map((r) => {
        const left = Math.max(r.left, view.left);
        const top = Math.max(r.top, view.top);
        return new DOMRect(
          left,
          top,
          Math.min(r.right, view.right) - left,
          Math.min(r.bottom, view.bottom) - top,
        );
      })
      .filter((r) => r.width > 0 && r.height > 0);
  }

  interface TextBox {
    element: Element;
    rects: DOMRect[];
  }
  const boxes: TextBox[] = [];
  let checked = 0;

  function check(element: Element): void {
    const text = ownText(element);
    if (text.length === 0) {
      return;
    }
    if (
      !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
      readOnlyByScreenReaders(element) ||
      offSlide(element)
    ) {
      return;
    }
    const rects = textRects(text);
    if (rects.length === 0) {
      return;
    }
    checked += 1;
    const words = text
      .map((node) => node.data.trim())
      .join(' ')
      .slice(0, 40);
    const name = `${describe(element)} "${words}"`;

    const root = element.getRootNode();
    if (
      root instanceof ShadowRoot &&
      cutByDesign.some((cut) => root.host.matches(cut.host) && element.matches(cut.selector))
    ) {
      boxes.push({ element, rects: within(rects, element.getBoundingClientRect()) });
      return;
    }

    // The element's own box: an ellipsis, or text cut at its edge.
    const own = getComputedStyle(element);
    const html = element as HTMLElement;
    if (
      (clips(own.overflowX) || own.textOverflow === 'ellipsis') &&
      html.scrollWidth > html.clientWidth + slack
    ) {
      faults.push(`clipped sideways: ${name} (${html.scrollWidth} > ${html.clientWidth})`);
      return;
    }
    if (clips(own.overflowY) && html.scrollHeight > html.clientHeight + slack) {
      faults.push(`clipped: ${name} (${html.scrollHeight} > ${html.clientHeight})`);
      return;
    }

    // Text that runs out of its own box, where the box is a block of its own (an inline box is
    // as wide as its text) and does not scroll. Lines set tighter than the font's own height may stick out a little
    // above and below.
    const ownScroller = scrolls(own.overflowX) || scrolls(own.overflowY);
    if (!ownScroller && (!own.display.startsWith('inline') || own.display === 'inline-block')) {
      const box = element.getBoundingClientRect();
      const fontSize = parseFloat(own.fontSize);
      const edgeY = Math.max(slack, 0.25 * fontSize);
      if (
        rects.some(
          (r) =>
            r.left < box.left - slack ||
            r.right > box.right + slack ||
            r.top < box.top - edgeY ||
            r.bottom > box.bottom + edgeY,
        )
      ) {
        faults.push(`runs out of its box: ${name}`);
        return;
      }
    }

    // Every box around it that hides what runs past its edges, up to a scroller in that axis.
    // What a scroller has scrolled out of view is out of sight, not over other texts.
    let visible = rects;
    let scrolledX = false;
    let scrolledY = false;
    for (let e = layoutParent(element); e && !(scrolledX && scrolledY); e = layoutParent(e)) {
      const style = getComputedStyle(e);
      const contained = paintContained(style.contain);
      const clipX = !scrolledX && (clips(style.overflowX) || contained);
      const clipY = !scrolledY && (clips(style.overflowY) || contained);
      if (clipX || clipY) {
        const box = e.getBoundingClientRect();
        const left = box.left + parseFloat(style.borderLeftWidth);
        const right = box.right - parseFloat(style.borderRightWidth);
        const top = box.top + parseFloat(style.borderTopWidth);
        const bottom = box.bottom - parseFloat(style.borderBottomWidth);
        const outX = clipX && rects.some((r) => r.left < left - slack || r.right > right + slack);
        const outY = clipY && rects.some((r) => r.top < top - slack || r.bottom > bottom + slack);
        if (outX || outY) {
          faults.push(`clipped by ${describe(e)}: ${name}`);
          return;
        }
      }
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
        visible = within(visible, e.getBoundingClientRect());
      }
      scrolledX ||= scrolls(style.overflowX);
      scrolledY ||= scrolls(style.overflowY);
    }
    boxes.push({ element, rects: visible });
  }

  // What is drawn beside texts and must not cover them: the pictures and icons of headers, and
  // the page dots of carousels.
  const marks: Element[] = [];
  function mark(element: Element): void {
    const isMark =
      ((element.localName === 'img' || element.localName === 'ion-icon') &&
        element.closest('ion-toolbar') !== null) ||
      element.matches('.swiper-pagination-bullet');
    if (
      isMark &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !offSlide(element)
    ) {
      marks.push(element);
    }
  }

  function walk(node: Element | ShadowRoot): void {
    for (const child of Array.from(node.children)) {
      if (child instanceof Element) {
        check(child);
        mark(child);
        if (child.shadowRoot) {
          walk(child.shadowRoot);
        }
        walk(child);
      }
    }
  }
  for (const root of roots) {
    check(root);
    if (root.shadowRoot) {
      walk(root.shadowRoot);
    }
    walk(root);
  }

  // Two texts over each other: their lines share more than a sliver (glyph boxes of lines set
  // tight may touch).
  function overlap(a: DOMRect, b: DOMRect): boolean {
    const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return width > 2 && height > 0.3 * Math.min(a.height, b.height);
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a && b && a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb)))) {
        const name = (box: TextBox) =>
          `${describe(box.element)} "${(box.element.textContent ?? '').trim().slice(0, 30)}"`;
        faults.push(`overlap: ${name(a)} and ${name(b)}`);
      }
    }
  }
  for (const element of marks) {
    const box = element.getBoundingClientRect();
    for (const text of boxes) {
      if (text.rects.some((r) => overlap(r, box))) {
        faults.push(
          `overlap: ${describe(element)} over ${describe(text.element)} "${(text.element.textContent ?? '').trim().slice(0, 30)}"`,
        );
      }
    }
  }
  for (let i = 0; i < marks.length; i++) {
    for (let j = i + 1; j < marks.length; j++) {
      const a = marks[i];
      const b = marks[j];
      if (
        a &&
        b &&
        !a.contains(b) &&
        !b.contains(a) &&
        overlap(a.getBoundingClientRect(), b.getBoundingClientRect())
      ) {
        faults.push(`overlap: ${describe(a)} and ${describe(b)}`);
      }
    }
  }
  return { faults, checked };
}
