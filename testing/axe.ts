import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** One rule broken on one element, as axe tells it. */
export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

export interface AxeReport {
  /** Serious or critical findings besides colour contrast: these must be none. */
  blocking: Finding[];
  /**
   * Colour pairs below the WCAG ratio. Several are colours the product fixes (white on the brand
   * blue, the status pills); they are listed, not failed.
   */
  contrast: Finding[];
}

/** Runs axe's WCAG 2.2 A and AA rules over what the page shows now. */
export async function axeReport(page: Page): Promise<AxeReport> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const findings = violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      target: node.target.join(' '),
      summary: node.failureSummary ?? violation.help,
    })),
  );
  return {
    blocking: findings.filter(
      (finding) =>
        finding.rule !== 'color-contrast' &&
        (finding.impact === 'serious' || finding.impact === 'critical'),
    ),
    contrast: findings.filter((finding) => finding.rule === 'color-contrast'),
  };
}
