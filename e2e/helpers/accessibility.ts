/**
 * The accessibility check every screen helper runs once its screen is up: axe-core (from npm, evaluated
 * in the page, so the app's content-security policy stays as served) must find no serious or critical
 * violation, and every control that takes the keyboard focus must show a focus ring of at least 3:1
 * against the background around it. A helper for a new screen ends with `expectAccessible`.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Serious and critical findings fail, and so does content outside the page's landmarks (a moderate
 * rule, but the one that leaves a screen reader's landmark list short of what the screen shows).
 */
const FAILING = { failing: ['serious', 'critical'], landmarkRules: ['region', 'landmark-one-main'] };

/** What axe finds on the page as it stands, of the kinds in `FAILING`. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async ({ failing, landmarkRules }) => {
    type AxeResult = {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    };
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => failing.includes(violation.impact ?? '') || landmarkRules.includes(violation.id))
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  }, FAILING);
}

export interface FocusRing {
  control: string;
  /** Contrast of the ring against the background around the control; 0 when no ring shows. */
  contrast: number;
}

/**
 * Focuses every focusable control in turn (after a key press, so the browser shows focus as it does for
 * keyboard users) and measures its ring: the outline, else a box-shadow ring, against the first opaque
 * background behind the control. Colours are resolved by painting them, so any CSS colour form works.
 */
async function focusRings(page: Page): Promise<FocusRing[]> {
  await page.keyboard.press('Shift');
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const paint = canvas.getContext('2d', { willReadFrequently: true });
    if (!paint) throw new Error('no 2d canvas');
    const rgba = (color: string): [number, number, number, number] => {
      paint.clearRect(0, 0, 1, 1);
      paint.fillStyle = '#000';
      paint.fillStyle = color;
      paint.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const backgroundBehind = (element: Element): [number, number, number] => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const [r, g, b, a] = rgba(getComputedStyle(node).backgroundColor);
        if (a > 0.5) return [r, g, b];
      }
      return [255, 255, 255];
    };
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const contrastOf = (ring: [number, number, number, number], behind: [number, number, number]) => {
      const [r, g, b, a] = ring;
      const shown = [r, g, b].map((c, i) => c * a + behind[i] * (1 - a));
      const [light, dark] = [luminance(shown), luminance(behind)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const ringColour = (style: CSSStyleDeclaration): string | null => {
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2)
        return style.outlineColor;
      const shadow = style.boxShadow;
      if (shadow && shadow !== 'none')
        return shadow.match(/(rgba?|oklch|oklab|lab|color)\([^)]*\)|#[0-9a-f]+/i)?.[0] ?? null;
      return null;
    };
    const nameOf = (element: HTMLElement) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? element.getAttribute('placeholder') ?? '').trim().slice(0, 40)}"`;

    const controls = [
      ...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex="0"]'),
    ].filter((element) => !element.matches(':disabled') && element.checkVisibility());
    const [scrollX, scrollY] = [window.scrollX, window.scrollY];
    const rings = controls.map((control) => {
      control.focus();
      const colour = control.matches(':focus-visible') ? ringColour(getComputedStyle(control)) : null;
      return {
        control: nameOf(control),
        contrast: colour ? Math.round(contrastOf(rgba(colour), backgroundBehind(control)) * 100) / 100 : 0,
      };
    });
    (document.activeElement as HTMLElement | null)?.blur();
    window.scrollTo(scrollX, scrollY);
    return rings;
  });
}

/** Fails with the findings when the screen named `screen` is not accessible. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await axeFindings(page), `axe findings on ${screen}`).toEqual([]);
  const faint = (await focusRings(page)).filter((ring) => ring.contrast < 3);
  expect(faint, `focus rings under 3:1 on ${screen}`).toEqual([]);
}
