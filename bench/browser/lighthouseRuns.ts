// Lighthouse on the start screen: its default mobile run (simulated throttling), each run in a
// freshly launched system Chromium with a new profile.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcp: number;
  lcp: number;
  /** Audits of the four categories that did not pass, for --detail. */
  failed: string[];
}

const categories = ['performance', 'accessibility', 'best-practices', 'seo'];

export async function lighthouseRun(url: string, chromePath: string): Promise<LighthouseRun> {
  const flags = ['--headless=new', '--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'];
  // Chromium refuses its sandbox to root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories });
    if (result === undefined) throw new Error('Lighthouse returned no result');
    const lhr = result.lhr;
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
    const failed = new Set<string>();
    for (const id of categories) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit !== undefined && audit.score !== null && audit.score < 1) failed.add(`${id}: ${audit.id} (${audit.displayValue ?? audit.score})`);
      }
    }
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      failed: [...failed],
    };
  } finally {
    chrome.kill();
  }
}
