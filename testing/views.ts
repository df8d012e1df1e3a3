import type { Page, PlaywrightTestOptions } from '@playwright/test';

/** A size, a text scale and a light that every screen is walked in. */
export interface View {
  name: string;
  use: Partial<PlaywrightTestOptions>;
  /** The phone's font scale: 1.3 and 2.0 are Android's larger steps. */
  textScale: number;
  highContrast: boolean;
}

const PHONE = { viewport: { width: 412, height: 915 } };

export const PHONE_VIEW: View = { name: 'phone', use: PHONE, textScale: 1, highContrast: false };

export const VIEWS: readonly View[] = [
  PHONE_VIEW,
  { name: 'phone, Kontras tinggi', use: PHONE, textScale: 1, highContrast: true },
  { name: 'phone, text 130 %', use: PHONE, textScale: 1.3, highContrast: true },
  { name: 'phone, text 200 %', use: PHONE, textScale: 2, highContrast: true },
  {
    name: 'tablet',
    use: { viewport: { width: 800, height: 1280 } },
    textScale: 1,
    highContrast: true,
  },
  {
    name: 'desktop',
    use: { viewport: { width: 1366, height: 768 }, isMobile: false, deviceScaleFactor: 1 },
    textScale: 1,
    highContrast: true,
  },
];

/**
 * Sets the view's text scale and light before the app starts. The scale works as Android's font
 * scale does in a WebView: every font size and line height is multiplied, pixel ones included,
 * while boxes, paddings and icons keep their sizes.
 */
export async function applyView(page: Page, view: View): Promise<void> {
  if (view.highContrast) {
    await page.addInitScript(() => localStorage.setItem('kontras_tinggi', 'true'));
  }
  if (view.textScale === 1) return;
  await page.addInitScript((factor: number) => {
    const PIXELS = /((?:font-size|line-height)\s*:\s*)(\d*\.?\d+)px/g;
    const scaled = (css: string) =>
      css.replace(
        PIXELS,
        (_, before: string, size: string) => `${before}${Number(size) * factor}px`,
      );
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaled(rule), index);
    };
    // The browser's base size (what rem and unset sizes count from) and the page's own sheets.
    const scaleSheets = () => {
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          if (!(rule instanceof CSSStyleRule)) continue;
          for (const property of ['font-size', 'line-height']) {
            const value = rule.style.getPropertyValue(property);
            if (value.endsWith('px')) {
              rule.style.setProperty(property, `${Number.parseFloat(value) * factor}px`);
            }
          }
        }
      }
    };
    document.addEventListener('DOMContentLoaded', () => {
      scaleSheets();
      const base = document.createElement('style');
      base.textContent = `html { font-size: ${16 * factor}px; }`;
      document.head.prepend(base);
    });
  }, view.textScale);
}
