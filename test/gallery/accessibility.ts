import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

// An accessibility checker that no one here wrote (axe-core) run over each drawn state, as a
// screen-reader user would meet it: every name, role, state and contrast the page exposes. The web
// page is what react-native-web makes of the same components Android draws, so most findings are
// findings on the phone too; the few that come from the web renderer alone are listed below.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets run: WCAG 2.0 A and AA, and what 2.1 adds at AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];

type PageAxe = {
  run: (context: Document, options: unknown) => Promise<AxeResults>;
  _cache: { set: (key: string, value: unknown) => void };
};

// The glyph font of the app's icons (@expo/vector-icons), which axe may rightly take for one.
const ICON_FONT = 'ionicons';

// Impacts that fail the run; minor and moderate ones are written down only.
const FAILING: ImpactValue[] = ['serious', 'critical'];

// Findings that exist only in the browser, by rule. Each says what Android does instead; anything
// else of a failing impact fails the run.
const WEB_ONLY: { rule: string; why: string }[] = [
  {
    rule: 'scrollable-region-focusable',
    // A scrolling area whose content holds no control (the binding notice's texts on a small
    // phone) cannot be scrolled from a keyboard in a browser. TalkBack scrolls it with its own
    // scroll gestures and actions, and reads the texts one by one; a focus stop on the area itself
    // would only add a step.
    why: 'keyboard scrolling of an area without controls',
  },
];

export type Finding = {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  /** Each element: its selector, its markup's start and axe's reason (with the colours and ratio
   * for contrast). */
  nodes: { target: string; html: string; summary: string }[];
  /** Why a listed web-only artefact does not fail the run. */
  webOnly?: string;
};

export type AxeReport = {
  /** Every violation axe found, whatever its impact, as written beside the picture. */
  violations: Finding[];
  /** The failing ones: serious or critical, not a listed web-only artefact. */
  failing: Finding[];
  /** Contrast axe could not measure (text over a picture, the camera or a translucent layer):
   * to be judged by eye in the picture. */
  unsure: Finding[];
};

const targetOf = (node: Result['nodes'][number]) => node.target.map(String).join(' ');

const webOnly = (result: Result) => WEB_ONLY.find((entry) => entry.rule === result.id)?.why;

// An icon font's glyph, which axe leaves undecided as "no text": the gallery's pictures show them.
const glyph = (node: Result['nodes'][number]) =>
  [...node.any, ...node.all].some(
    (check) => (check.data as { messageKey?: string } | null)?.messageKey === 'nonBmp',
  );

const findingOf = (result: Result): Finding => ({
  rule: result.id,
  impact: result.impact ?? null,
  help: result.help,
  nodes: result.nodes.map((node) => ({
    target: targetOf(node),
    html: node.html.slice(0, 200),
    summary: node.failureSummary ?? '',
  })),
  ...(webOnly(result) ? { webOnly: webOnly(result) } : {}),
});

/**
 * Runs axe-core in the page as it stands. axe schedules its work on timers, so the page clock must
 * run in real time by then.
 */
export async function checkAccessibility(page: Page): Promise<AxeReport> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(
    ({ tags, iconFont }) => {
      const axe = (window as unknown as { axe: PageAxe }).axe;
      // Before measuring a text's contrast, axe guesses whether it is an icon font's ligature by
      // drawing its first letter and then the whole text from the left on a canvas. Arabic is
      // drawn from the right, so the two differ and most Arabic texts pass for icons, their
      // contrast never measured. The guess is kept per font family once a family has been seen
      // three times: every text font of the page is told to be text from the start.
      const fonts: Record<string, { occurrences: number; numLigatures: number }> = {};
      for (const element of document.querySelectorAll('body *')) {
        const family = getComputedStyle(element).fontFamily;
        if (!family.toLowerCase().includes(iconFont)) {
          fonts[family] = { occurrences: 3, numLigatures: 0 };
        }
      }
      axe._cache.set('fonts', fonts);
      return axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'incomplete'],
      });
    },
    { tags: AXE_TAGS, iconFont: ICON_FONT },
  );
  const failing = results.violations.filter(
    (result) => result.impact && FAILING.includes(result.impact) && webOnly(result) === undefined,
  );
  return {
    violations: results.violations.map(findingOf),
    failing: failing.map(findingOf),
    unsure: results.incomplete
      .filter((result) => result.id === 'color-contrast')
      .map((result) => ({ ...result, nodes: result.nodes.filter((node) => !glyph(node)) }))
      .filter((result) => result.nodes.length > 0)
      .map(findingOf),
  };
}
