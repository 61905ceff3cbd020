import fs from 'node:fs';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths.js';

/** The impacts a screen may not have. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Colour pairs the fair's visual identity fixes exactly (the accent green
 * behind white button titles, the green of outline titles, the tier and
 * notification colours), kept even where they miss the 4.5:1 text contrast.
 * Keyed by foreground on background, as axe reports them (lower-case hex).
 */
const FIXED_COLOUR_PAIRS: Record<string, string> = {
  '#ffffff on #16a34a': 'white titles of filled buttons, the selected chip, the green feature card (3.29:1)',
  '#16a34a on #ffffff': 'green titles of outline and ghost buttons, idle chips, the pass project line (3.29:1)',
  '#16a34a on #f8fafc': 'the green "See All" on the light grey page (3.14:1)',
  '#16a34a on #f1f5f9': 'a green ghost title on the muted page (3.00:1)',
  '#dcfce7 on #16a34a':
    'the light green sentence of the green feature card; no light tint reaches 4.5:1 on it (3.00:1)',
  '#bbf7d0 on #16a34a': 'the light green year line in the green band of the pass; likewise (2.71:1)',
};

interface Finding {
  rule: string;
  impact: string;
  target: string;
  /** For colour contrast: "fg on bg (ratio)". */
  detail?: string;
  allowed: boolean;
}

export interface ScreenAudit {
  screen: string;
  findings: Finding[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Runs axe on what the page shows now; every serious or critical node is one finding. */
export async function auditScreen(page: Page, screen: string): Promise<ScreenAudit> {
  const result = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'unknown';
      if (!BLOCKING.has(impact)) continue;
      let detail: string | undefined;
      let allowed = false;
      if (violation.id === 'color-contrast') {
        const data = (node.any.find((c) => c.id === 'color-contrast')?.data ?? {}) as ContrastData;
        const pair = `${data.fgColor} on ${data.bgColor}`;
        detail = `${pair} (${data.contrastRatio})`;
        allowed = pair in FIXED_COLOUR_PAIRS;
      }
      findings.push({ rule: violation.id, impact, target: node.target.join(' '), detail, allowed });
    }
  }
  return { screen, findings };
}

/** One line per finding, for a failure message. */
export function describe(audit: ScreenAudit): string {
  return audit.findings
    .filter((f) => !f.allowed)
    .map((f) => `${audit.screen}: ${f.rule} (${f.impact}) ${f.target}${f.detail ? ` ${f.detail}` : ''}`)
    .join('\n');
}

/** Writes every screen's findings where the run's artifacts go, for the record. */
export function saveAudits(name: string, audits: ScreenAudit[]): string {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.json`);
  fs.writeFileSync(file, JSON.stringify(audits, null, 2));
  return file;
}
