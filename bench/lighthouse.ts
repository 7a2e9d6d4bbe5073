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
  /**
   * Lighthouse's measure of this machine's speed at the time of the run (higher is faster): the
   * simulated phone's figures follow it, so runs on machines of different speed can be told
   * apart.
   */
  benchmarkIndex: number;
  /** The longest main-thread task of the simulated trace, in ms; 0 when none reached 50 ms. */
  longestTaskMs: number;
  /** How many tasks of the simulated trace reached 50 ms. */
  longTasks: number;
  /** What the largest paint was, as Lighthouse names it. */
  lcpElement: string;
  /** The accessibility and best-practice audits that did not pass. */
  failing: string[];
}

type Report = {
  environment?: { benchmarkIndex?: number };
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

/** The long-tasks audit's tasks (50 ms and more, in the simulated phone's time). */
function longTasks(report: Report): number[] {
  const items = (report.audits['long-tasks']?.details?.items ?? []) as { duration?: number }[];
  return items.map((item) => item.duration ?? 0);
}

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
  const tasks = longTasks(report);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    benchmarkIndex: Math.round(report.environment?.benchmarkIndex ?? NaN),
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    longTasks: tasks.length,
    lcpElement: lcpElement(report),
    failing: ['accessibility', 'best-practices'].flatMap((category) =>
      (report.categories[category]?.auditRefs ?? [])
        .filter(({ id, weight }) => weight > 0 && (report.audits[id]?.score ?? 1) < 1)
        .map(({ id }) => `${category}: ${id}`),
    ),
  };
}
