import { appendFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ARTIFACTS } from './harness';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type ViolationNode = Violation['nodes'][number];

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Colour pairs that the app's look fixes (the brand red with white on it, the grey of a card
 * without photos under its white name). Text in these pairs falls under 4.5:1 by design; every
 * other colour is ours and must pass. Keys are `foreground on background`, as axe reports them.
 */
export const FIXED_COLOUR_PAIRS: Record<string, string> = {
  '#ffffff on #ee4046': 'white titles and button texts on the primary red',
  '#ee4046 on #ffffff': 'the primary red on white ("SAIR", the selected accents)',
  '#ffffff on #f44336': 'white text on the welcome screen\'s red "Criar uma conta" button',
  '#ffffff on #bbbbbb': 'a white name on the grey card of a person without photos (under the 10 % veil)',
};

const pairOf = (node: ViolationNode) => {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return data ? `${data.fgColor} on ${data.bgColor}` : '';
};

export type Finding = { rule: string; impact: string; target: string; summary: string };

/**
 * Critical and serious findings of the WCAG 2.1 A/AA rules, less contrast on the fixed colour
 * pairs, which come back apart as `exempted` (one colour pair per node).
 */
export async function axeFindings(
  page: Page,
  exclude: readonly string[] = [],
): Promise<{ findings: Finding[]; exempted: string[] }> {
  const builder = new AxeBuilder({ page }).withTags(WCAG_A_AA);
  for (const selector of exclude) builder.exclude(selector);
  const results = await builder.analyze();
  const findings: Finding[] = [];
  const exempted: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && pairOf(node) in FIXED_COLOUR_PAIRS) {
        exempted.push(pairOf(node));
        continue;
      }
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: violation.id === 'color-contrast' ? pairOf(node) : (node.failureSummary?.split('\n')[1]?.trim() ?? ''),
      });
    }
  }
  return { findings, exempted };
}

/** Scans the page, records the count for the screen in e2e/artifacts/axe-counts.txt, and returns the findings. */
export async function scanScreen(page: Page, screen: string, exclude: readonly string[] = []): Promise<Finding[]> {
  const { findings, exempted } = await axeFindings(page, exclude);
  const byRule = new Map<string, number>();
  for (const finding of findings) byRule.set(finding.rule, (byRule.get(finding.rule) ?? 0) + 1);
  const rules = [...byRule].map(([rule, count]) => `${rule}×${count}`).join(', ');
  const fixed = [...new Set(exempted)].map((pair) => `${pair}×${exempted.filter((p) => p === pair).length}`);
  appendFileSync(
    path.join(ARTIFACTS, 'axe-counts.txt'),
    `${screen}\t${findings.length}\t${rules}\tfixed colours: ${fixed.join(', ') || 'none'}\n`,
  );
  return findings;
}

export const describeFindings = (findings: Finding[]) =>
  findings.map((f) => `${f.rule} (${f.impact}) ${f.target}: ${f.summary}`).join('\n');

// Kept as text: the test runner's transform would add helpers to a function that the page lacks.
const UNNAMED_TAB_STOPS = `(() => {
  const stops = document.querySelectorAll('[tabindex]:not([tabindex^="-"]), a[href], button, input, textarea, select');
  const found = [];
  for (const el of stops) {
    if (el.closest('[aria-hidden="true"], [inert]') || el.disabled) continue;
    // The modal's focus brackets only hand the focus back into the dialog.
    if (el.getAttribute('role') === 'presentation' && el.childElementCount === 0) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const role = el.getAttribute('role') || (/^(A|BUTTON|INPUT|TEXTAREA|SELECT)$/.test(el.tagName) ? el.tagName : '');
    const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || '';
    if (!role || !name.trim()) {
      const id = el.getAttribute('data-testid') || el.closest('[data-testid]')?.getAttribute('data-testid') || '';
      found.push((role || 'no role') + ' ' + (name.trim() ? '"' + name + '"' : 'without name') + ' in ' + id);
    }
  }
  return found;
})()`;

/** Everything the Tab key stops at must say what it is and be named (by a label, not its text alone). */
export async function unnamedTabStops(page: Page): Promise<Finding[]> {
  const found = (await page.evaluate(UNNAMED_TAB_STOPS)) as string[];
  return found.map((summary) => ({ rule: 'tab-stop-role-and-name', impact: 'serious', target: '', summary }));
}
