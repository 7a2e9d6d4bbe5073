// Lighthouse's standard mobile profile (simulated slow 4G, a mid-range phone's CPU) on a page,
// in Debian's Chromium, with every host but this machine unreachable.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { chromiumPath } from '../e2e/chromium.mjs';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

export interface LighthouseRun extends LighthouseFigures {
  /** What the largest paint was, as Lighthouse names it. */
  lcpElement: string;
  /** The accessibility and best-practice audits that did not pass. */
  failing: string[];
}

type Report = {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    {
      numericValue?: number;
      score: number | null;
      errorMessage?: string;
      details?: { items?: unknown[] };
    }
  >;
};

function lcpElement(report: Report): string {
  const audit = report.audits['largest-contentful-paint-element'];
  if (audit?.errorMessage) return `not reported (${audit.errorMessage.slice(0, 80)})`;
  const items = audit?.details?.items ?? [];
  const table = items[0] as { items?: { node?: { snippet?: string; selector?: string } }[] };
  const node = table?.items?.[0]?.node;
  return node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : 'unknown';
}

export function lighthouse(url: string, reportFile: string): LighthouseRun {
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/lighthouse/cli/index.js',
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,accessibility,best-practices',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run ' +
        '--proxy-server=http://127.0.0.1:9 --proxy-bypass-list=127.0.0.1',
    ],
    {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    },
  );
  if (result.status !== 0) {
    throw new Error(`lighthouse failed (${result.status}): ${result.stderr.slice(-2000)}`);
  }
  writeFileSync(reportFile, result.stdout);
  const report = JSON.parse(result.stdout) as Report;
  const audit = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const score = (id: string) => Math.round((report.categories[id]?.score ?? NaN) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    lcpElement: lcpElement(report),
    failing: ['accessibility', 'best-practices'].flatMap((category) =>
      (report.categories[category]?.auditRefs ?? [])
        .filter(({ id, weight }) => weight > 0 && (report.audits[id]?.score ?? 1) < 1)
        .map(({ id }) => `${category}: ${id}`),
    ),
  };
}
