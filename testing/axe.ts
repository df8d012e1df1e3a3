import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Colour pairs ("text on ground") below the WCAG ratio that the product's fixed colours make:
 * the brand blue, the meaning colours and their 12 % pills, the gate's green, the vehicle
 * chips' Material shades and the Material 3 surfaces generated from the brand blue. They are
 * kept as they are and listed; any other pair below the ratio fails.
 */
export const KEPT_PAIRS: Readonly<Record<string, string>> = {
  '#ffffff on #0586ad': 'white on the brand blue: filled buttons, headers, chosen days',
  '#0586ad on #ffffff': 'brand blue on white cards: outlined buttons, links',
  '#0586ad on #f4f7fb': 'brand blue on the screen background: text buttons',
  '#0586ad on #e4e9ec': 'brand blue on the dialog surface: dialog actions',
  '#0586ad on #e1f0f5': 'brand blue pill',
  '#2e9e5b on #ffffff': 'green on white: inside, approved',
  '#2e9e5b on #f4f7fb': 'green on the screen background: safe',
  '#2e9e5b on #e6f3eb': 'green pill',
  '#ffffff on #2e9e5b': 'white on green: "Setujui"',
  '#f44336 on #ffffff': 'red on white: "Tolak"',
  '#f44336 on #f4f7fb': 'red on the screen background: unsafe',
  '#f44336 on #fee7e5': 'red pill on white',
  '#f44336 on #fee8e7': 'red pill on a tinted card',
  '#ffffff on #f44336': 'white on red: delete and reject actions',
  '#ff9800 on #fff3e0': 'orange pill: waiting, not yet recorded',
  '#ef6c00 on #fff3e0': 'deep orange on the orange pill: purpose waiting, owner "RAVO"',
  '#ef6c00 on #ffffff': 'deep orange on white: a waiting visit in the history, never let in',
  '#ef6c00 on #fee5d2': 'owner chip "RAVO" in a red box of a checklist',
  '#ef6c00 on #f0ecd5': 'owner chip "RAVO" in a green box of a checklist',
  '#607d8b on #eceff1': 'blue grey pill: neutral category',
  '#b7791f on #f6eee2': 'amber brown pill on white: forbidden zone, morning shift',
  '#b7791f on #f6efe4': 'amber brown pill on a tinted card',
  '#03a9f4 on #e1f5fe': 'light blue pill: restricted zone',
  '#03a9f4 on #def4fe': 'light blue pill on a tinted card',
  '#10b981 on #ffffff': "the gate's green on white: vehicle checkout",
  '#ffffff on #10b981': "white on the gate's green: vehicle check-in and checkout",
  '#1e8e3e on #e6f4ea': 'badge "Di Dalam"',
  '#ff6f00 on #ffecb3': 'amber 900 on amber 100: the chosen "Mobil" chip',
  '#ffffff on #e53935': 'white on the logout red: "Keluar"',
  '#ffffff on #b7791f': "white on the zone's colour: the check-in form's forbidden zone chip",
};

/** One rule broken on one element, as axe tells it. */
export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** A text colour on its ground below the WCAG ratio. */
export interface ContrastPair {
  /** "#rrggbb on #rrggbb", foreground first. */
  pair: string;
  ratio: number;
  /** The ratio the text's size asks for. */
  expected: string;
  target: string;
}

export interface AxeReport {
  /** Serious or critical findings, colour pairs outside `KEPT_PAIRS` among them: these must be none. */
  blocking: Finding[];
  /** Every colour pair below the ratio, kept ones included. */
  contrast: ContrastPair[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/** Runs axe's WCAG 2.2 A and AA rules over what the page shows now. */
export async function axeReport(page: Page): Promise<AxeReport> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const blocking: Finding[] = [];
  const contrast: ContrastPair[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const pair = `${data.fgColor} on ${data.bgColor}`;
        contrast.push({
          pair,
          ratio: data.contrastRatio ?? 0,
          expected: data.expectedContrastRatio ?? '',
          target,
        });
        if (Object.hasOwn(KEPT_PAIRS, pair)) continue;
      }
      const impact = node.impact ?? violation.impact ?? 'unknown';
      if (impact === 'serious' || impact === 'critical') {
        blocking.push({
          rule: violation.id,
          impact,
          target,
          summary: node.failureSummary ?? violation.help,
        });
      }
    }
  }
  return { blocking, contrast };
}

/** The colour pairs met on each screen, one line per pair: ratio, pair, why kept, where. */
export function contrastTable(met: Map<string, ContrastPair[]>): string {
  const byPair = new Map<string, { ratio: number; screens: Set<string> }>();
  for (const [screen, pairs] of met) {
    for (const { pair, ratio } of pairs) {
      const entry = byPair.get(pair) ?? { ratio, screens: new Set<string>() };
      entry.screens.add(screen);
      byPair.set(pair, entry);
    }
  }
  return [...byPair]
    .sort(([, a], [, b]) => a.ratio - b.ratio)
    .map(
      ([pair, { ratio, screens }]) =>
        `${ratio.toFixed(2)}:1  ${pair}  ${KEPT_PAIRS[pair] ?? 'NOT KEPT'}  (${[...screens].join(', ')})`,
    )
    .join('\n');
}
