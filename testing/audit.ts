import { expect, type Page, type TestInfo } from '@playwright/test';
import { controls } from './accessible_names.ts';
import { axeReport, contrastTable, type ContrastPair } from './axe.ts';
import { brokenWords, overlaps, spills } from './layout.ts';
import { shot } from './shots.ts';
import { smallTouchTargets } from './touch_targets.ts';
import { PHONE_VIEW, type View } from './views.ts';

/** Until every finite animation (fades, slides, ripples) has come to rest. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * Checks each screen and dialog a test walks through, in the test's view: axe's WCAG 2.2 A and AA
 * rules without a serious or critical finding (colour pairs outside the kept list among them, and
 * with "Kontras tinggi" on no pair below the ratio at all), a name on every control, a 48 × 48 px
 * touch area for every control, nothing outside the screen or cut, no word broken across lines
 * (up to 130 % text),
 * no control over another.
 * Failures are collected, so one walk reports every screen; each screen is also photographed;
 * `finish` prints the colour pairs met on the way.
 */
export class ScreenAudit {
  private readonly pairs = new Map<string, ContrastPair[]>();
  private readonly icons = new Map<string, string[]>();

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly view: View = PHONE_VIEW,
  ) {}

  async check(screen: string): Promise<void> {
    // A tooltip that the last tap's hover opens appears after its delay, then fades in.
    await this.page.waitForTimeout(150);
    await settle(this.page);
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll('.MuiTooltip-tooltip')].every(
        (tooltip) => getComputedStyle(tooltip).opacity === '1',
      ),
    );
    await shot(this.page, `${this.view.name} - ${screen}`.replaceAll(/[^\w -]+/g, ''));
    const { blocking, contrast } = await axeReport(this.page);
    this.pairs.set(screen, contrast);
    expect.soft(blocking, `${screen}: axe`).toEqual([]);
    if (this.view.highContrast) expect.soft(contrast, `${screen}: contrast`).toEqual([]);

    const shown = await controls(this.page);
    expect
      .soft(
        shown.filter((control) => control.name === ''),
        `${screen}: controls without a name`,
      )
      .toEqual([]);
    this.icons.set(
      screen,
      shown.filter((control) => control.iconOnly).map((control) => control.name),
    );

    expect.soft(await spills(this.page), `${screen}: outside or cut`).toEqual([]);
    // At 200 % some names and places still break in their narrow columns: not yet held to it.
    if (this.view.textScale <= 1.3) {
      expect.soft(await brokenWords(this.page), `${screen}: words broken`).toEqual([]);
    }
    expect.soft(await overlaps(this.page), `${screen}: controls over controls`).toEqual([]);
    // Last: it scrolls each control into view.
    expect.soft(await smallTouchTargets(this.page), `${screen}: touch areas`).toEqual([]);
  }

  /** The names of the icon-only buttons seen on `screen`. */
  iconButtons(screen: string): string[] {
    return this.icons.get(screen) ?? [];
  }

  async finish(): Promise<void> {
    const table = contrastTable(this.pairs);
    const icons = [...new Set([...this.icons.values()].flat())].sort().join(', ');
    console.log(`Icon-only buttons, each named (${this.testInfo.title}): ${icons}`);
    console.log(`Colour pairs below the WCAG ratio (${this.testInfo.title}):\n${table}`);
    await this.testInfo.attach('colour pairs below the WCAG ratio', {
      body: table,
      contentType: 'text/plain',
    });
  }
}
