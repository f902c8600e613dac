import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

/** Where the screenshots of the layout check land, one folder per screen size. */
export const LAYOUT_SHOTS = resolve(import.meta.dirname, '../.artifacts/layout');

/** What one stop of the layout check looks at beyond the checks every stop gets. */
export interface StopOptions {
  /** Texts that must read in full, with the case shown on screen: selector → text. */
  texts?: Record<string, string>;
  /** Controls left out of the hit test (a selector), e.g. rows of a long list that stand for each other. */
  skip?: string;
}

/**
 * Checks what the pilot sees of the topmost dialog (or, with none open, of the page on screen) from the laid-out
 * boxes, saves a screenshot of it and answers the faults found, each prefixed with the stop's name:
 * - the content area fills its dialog or page below the toolbar (and above a footer);
 * - each control, scrolled into view, lies inside the visible part of its content and is the element hit at its
 *   centre;
 * - texts marked centred or end-aligned are laid out so;
 * - tab titles, toolbar titles and the given texts are not cut;
 * - icons are drawn as SVG, and no control shows a lone symbol character that a font may lack.
 */
export async function checkLayout(page: Page, size: string, name: string, options: StopOptions = {}): Promise<string[]> {
  await settle(page);
  const dir = join(LAYOUT_SHOTS, size);
  // Each run starts the folder afresh, so that it holds this run's stops alone.
  if (!shots.has(size)) rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  shots.set(size, (shots.get(size) ?? 0) + 1);
  const file = `${String(shots.get(size)).padStart(2, '0')}-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
  // The screenshot shows the stop as it opened, before the check scrolls its controls into view.
  await page.screenshot({ path: join(dir, file) });
  const problems = await page.evaluate(measure, { texts: options.texts ?? {}, skip: options.skip ?? '' });
  return problems.map((p) => `${name}: ${p}`);
}

const shots = new Map<string, number>();

/** Waits until no overlay or page is moving, no loading overlay or passing toast is up and every icon has drawn (or a short time has passed). */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        // Overlays and pages animate inside their shadow roots, which the document's list leaves out.
        const roots: (Document | ShadowRoot)[] = [document];
        for (const el of document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-router-outlet > *, ion-menu')) {
          if (el.shadowRoot) roots.push(el.shadowRoot);
        }
        const moving = roots.some((r) => r.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity));
        const icons = [...document.querySelectorAll('ion-icon')].filter((i) => i.checkVisibility());
        const loading = [...document.querySelectorAll('ion-loading, ion-toast')].some((l) => !l.classList.contains('overlay-hidden'));
        return !moving && !loading && icons.every((i) => i.shadowRoot?.querySelector('svg'));
      },
      undefined,
      { timeout: 5_000, polling: 100 },
    )
    .catch(() => undefined);
}

function measure({ texts, skip }: { texts: Record<string, string>; skip: string }): string[] {
  const problems: string[] = [];
  const px = (n: number) => Math.round(n);
  const box = (r: DOMRect) => `${px(r.left)},${px(r.top)} ${px(r.width)}×${px(r.height)}`;
  const label = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${text ? ` "${text}"` : ''}`;
  };
  const visible = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const viewport = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  const intersect = (a: DOMRect, b: DOMRect) => {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    return new DOMRect(left, top, Math.max(0, Math.min(a.right, b.right) - left), Math.max(0, Math.min(a.bottom, b.bottom) - top));
  };

  // Scrolls the element towards the middle of each ancestor the pilot can scroll (not of clipped boxes, which
  // the pilot cannot move), the way a finger would bring it on screen.
  const flatParent = (n: Element): Element | null =>
    n.assignedSlot ?? n.parentElement ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : null);
  const reveal = (el: Element) => {
    for (let a = flatParent(el); a; a = flatParent(a)) {
      const s = getComputedStyle(a);
      const r = el.getBoundingClientRect();
      const b = a.getBoundingClientRect();
      if (/auto|scroll/.test(s.overflowY) && a.scrollHeight > a.clientHeight) a.scrollTop += r.top + r.height / 2 - (b.top + b.height / 2);
      if (/auto|scroll/.test(s.overflowX) && a.scrollWidth > a.clientWidth) a.scrollLeft += r.left + r.width / 2 - (b.left + b.width / 2);
    }
  };

  // The stop: the topmost overlay shown, else the innermost page on screen.
  const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet')].filter(
    (o) => !o.classList.contains('overlay-hidden') && visible(o),
  );
  const overlay = overlays.sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex)).pop();
  let root: Element;
  let frame: DOMRect;
  if (overlay) {
    root = overlay;
    const wrapper = overlay.shadowRoot?.querySelector('.modal-wrapper, .popover-content, .alert-wrapper, .action-sheet-wrapper') ?? overlay;
    frame = intersect(wrapper.getBoundingClientRect(), viewport);
  } else {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    root = pages[pages.length - 1] ?? document.body;
    frame = intersect(root.getBoundingClientRect(), viewport);
  }
  const inStop = (el: Element) => {
    // Elements of a nested overlay belong to that overlay's stop.
    const owner = el.closest('ion-modal, ion-popover, ion-alert, ion-action-sheet');
    return overlay ? owner === overlay : !owner;
  };
  // Parts of the stop kept from screen readers (aria-hidden) are not on screen for the pilot either; the app's
  // frame around the stop may carry the mark for a moment after an overlay.
  const shown = (el: Element) => {
    const hidden = el.closest('[aria-hidden="true"]');
    return visible(el) && (!hidden || !root.contains(hidden) || hidden === root);
  };
  const all = (selector: string) => [...root.querySelectorAll(selector)].filter((el) => inStop(el) && shown(el));

  // The content area fills its host below the header and above the footer.
  for (const content of all('ion-content')) {
    if (content.parentElement?.closest('ion-content')) continue;
    const host = content.parentElement!;
    // In a dialog the content fills the dialog's box, whatever its host element is.
    const hostBox = overlay ? frame : intersect(host.getBoundingClientRect(), frame);
    const header = [...host.children].filter((c) => c.tagName === 'ION-HEADER' || (c.tagName.startsWith('APP-') && c.querySelector(':scope > ion-header')));
    const footer = [...host.children].find((c) => c.tagName === 'ION-FOOTER');
    const top = Math.max(hostBox.top, ...header.map((h) => (h.tagName === 'ION-HEADER' ? h : h.querySelector(':scope > ion-header')!).getBoundingClientRect().bottom));
    const bottom = footer ? footer.getBoundingClientRect().top : hostBox.bottom;
    const r = content.getBoundingClientRect();
    if (Math.abs(r.top - top) > 2 || Math.abs(Math.min(r.bottom, frame.bottom) - bottom) > 2) {
      problems.push(`content ${box(r)} does not fill ${px(top)}..${px(bottom)} of its ${host.tagName.toLowerCase()} (${box(hostBox)})`);
    }
  }

  // Every control, scrolled into view, lies inside the visible part of its content and is hit at its centre.
  const controls =
    'ion-button, ion-back-button, ion-menu-button, ion-input, ion-textarea, ion-select, ion-toggle, ion-checkbox, ion-radio, ' +
    'ion-segment-button, ion-searchbar, ion-datetime-button, ion-range, ion-item[button], button, a[href], input, select, textarea, canvas';
  for (const el of all(controls)) {
    if (el.parentElement?.closest(controls)) continue;
    if (skip && el.matches(skip)) continue;
    if (el instanceof HTMLInputElement && el.type === 'hidden') continue;
    reveal(el);
    const r = el.getBoundingClientRect();
    const content = el.closest('ion-content');
    let area = frame;
    if (content && inStop(content)) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll') ?? content;
      area = intersect(scroller.getBoundingClientRect(), frame);
    }
    if (r.width < 1 || r.height < 1) {
      problems.push(`${label(el)} has no size (${box(r)})`);
      continue;
    }
    const tolerance = 1;
    if (r.left < area.left - tolerance || r.right > area.right + tolerance || r.top < area.top - tolerance || r.bottom > area.bottom + tolerance) {
      problems.push(`${label(el)} ${box(r)} lies outside the visible area ${box(area)}`);
      continue;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !(el === hit || el.contains(hit))) {
      problems.push(`${label(el)} is covered at its centre by ${hit ? label(hit) : 'nothing'}`);
    }
  }

  // Texts marked centred or end-aligned are laid out so.
  for (const el of all('.ion-text-center, .ion-text-end')) {
    const want = el.classList.contains('ion-text-center') ? 'center' : 'end';
    // A text field aligns the text typed into it.
    const field = el.matches('ion-input, ion-textarea') ? el.querySelector('input, textarea') : null;
    const align = getComputedStyle(field ?? el).textAlign;
    const ok = want === 'center' ? align === 'center' : align === 'end' || align === 'right';
    if (!ok) {
      problems.push(`${label(el)} should be laid out ${want === 'center' ? 'centred' : 'at the end'}, its text-align is ${align}`);
      continue;
    }
    // The laid-out text against the element's own content box.
    if (field || el.matches('ion-select')) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    const outer = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const left = outer.left + parseFloat(s.paddingLeft) + parseFloat(s.borderLeftWidth);
    const right = outer.right - parseFloat(s.paddingRight) - parseFloat(s.borderRightWidth);
    if (t.width < 1) continue;
    const off = want === 'center' ? Math.abs((t.left + t.right) / 2 - (left + right) / 2) : Math.abs(t.right - right);
    if (off > 4) problems.push(`${label(el)} text ${box(t)} is not ${want === 'center' ? 'centred' : 'at the end'} in ${px(left)}..${px(right)}`);
  }

  // Tab titles, toolbar titles and the given texts read in full.
  const cut = (el: Element) => el.scrollWidth > el.clientWidth + 1;
  for (const el of all('ion-segment-button ion-label, ion-tab-button ion-label')) {
    if (cut(el)) problems.push(`tab title ${label(el)} is cut (${el.scrollWidth} > ${el.clientWidth})`);
  }
  for (const el of all('ion-title')) {
    const inner = el.shadowRoot?.querySelector('.toolbar-title');
    if (inner && cut(inner)) problems.push(`title ${label(el)} is cut (${inner.scrollWidth} > ${inner.clientWidth})`);
  }
  for (const [selector, text] of Object.entries(texts)) {
    const els = all(selector);
    if (els.length === 0) problems.push(`no ${selector} on screen`);
    for (const el of els) {
      const read = (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
      if (read !== text) problems.push(`${selector} reads "${read}", not "${text}"`);
      else if (cut(el)) problems.push(`${selector} "${text}" is cut (${el.scrollWidth} > ${el.clientWidth})`);
    }
  }

  // Icons are SVG drawings; a control's lone symbol character may come out as a missing-glyph box.
  for (const el of all('ion-icon')) {
    const svg = el.shadowRoot?.querySelector('svg');
    const r = svg?.getBoundingClientRect();
    if (!svg || !r || r.width < 1 || r.height < 1) problems.push(`icon ${el.getAttribute('name') ?? label(el)} is not drawn`);
  }
  for (const el of all(controls + ', .leaflet-control a, .leaflet-control button')) {
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
    if (own && /^[\p{So}\p{Co}\u2300-\u23FF\u25A0-\u27BF]+$/u.test(own)) problems.push(`${label(el)} shows the character ${JSON.stringify(own)} as its icon`);
  }
  return [...new Set(problems)];
}
