import { expect, type Page, type TestInfo } from '@playwright/test';
import { controls } from './accessible_names.ts';
import { axeReport, contrastTable, type ContrastPair } from './axe.ts';
import { smallTouchTargets } from './touch_targets.ts';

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
 * Checks each screen and dialog a test walks through: axe's WCAG 2.2 A and AA rules without a
 * serious or critical finding (colour pairs outside the kept list among them), a name on every
 * control, and where asked a 48 × 48 px touch area for every control. Failures are collected, so
 * one walk reports every screen; `finish` prints the colour pairs met on the way.
 */
export class ScreenAudit {
  private readonly pairs = new Map<string, ContrastPair[]>();
  private readonly icons = new Map<string, string[]>();

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {}

  async check(screen: string, { touch = false }: { touch?: boolean } = {}): Promise<void> {
    await settle(this.page);
    const { blocking, contrast } = await axeReport(this.page);
    this.pairs.set(screen, contrast);
    expect.soft(blocking, `${screen}: axe`).toEqual([]);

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

    if (touch) {
      expect.soft(await smallTouchTargets(this.page), `${screen}: touch areas`).toEqual([]);
    }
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
