/** What a user can read on the page right now: visible text and the hints inside visible fields. */
import type { Page } from 'playwright-core';

/**
 * Collects the strings inside the browser in two passes, text nodes and then attributes, so the
 * result keeps repeats and is not in reading order.
 */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: string[] = [];
    // Fully transparent elements count as hidden too, and so does a missing parent.
    const shown = (element: Element | null): boolean =>
      element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ?? false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim() ?? '';
      if (words !== '' && shown(node.parentElement)) seen.push(words);
    }
    for (const element of document.body.querySelectorAll('[placeholder], [aria-label], img[alt], [title]')) {
      if (!shown(element)) continue;
      // One element can add several entries: an image with both `alt` and `title` gives two.
      for (const name of ['placeholder', 'aria-label', 'alt', 'title']) {
        const words = element.getAttribute(name)?.trim() ?? '';
        if (words !== '') seen.push(words);
      }
    }
    return seen;
  });
}
