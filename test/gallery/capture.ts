import { writeFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, Locator, Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import type { FixtureBackend } from './backend';
import { failPositionWatch, markPositionsMocked, switchLocationServicesOff } from './mockLocation';
import { clockOf, type Scenario, type Step } from './scenarios';

// Draws one scenario in one viewport and writes its PNG. The page clock stays paused at the
// scenario's instant and moves only when this file runs it, in small slices with a moment of real
// time between them so that the backend's answers come in: the duty actions see a fixed time and
// the entry animations play to their end before the picture is taken. Then the accessibility
// checker reads the same state; its findings go beside the picture (`<name>.axe.json`).

export type Viewport = { name: string; width: number; height: number };

/** `pageTimeMs`: page-clock time from opening the route until every expected text was shown. */
export type Capture = {
  path: string;
  pageTimeMs: number;
  problems: string[];
  consoleErrors: string[];
};

const SLICE_MS = 100;
// Page time allowed for a step's target or an expected text to appear. It covers the backend
// client's own retries of a failed read, and stays under the guard home's 30 s clock tick.
const APPEAR_BUDGET_MS = 15_000;
// Long enough for the longest entry timeline (the welcome intro, 2.9 s) to finish.
const SETTLE_MS = 4_000;

type Options = {
  browser: Browser;
  backend: FixtureBackend;
  origin: string;
  storageKey: string;
  viewport: Viewport;
  path: string;
};

async function tick(page: Page): Promise<void> {
  await page.clock.runFor(SLICE_MS);
  await sleep(10);
}

async function runClock(page: Page, ms: number): Promise<void> {
  for (let spent = 0; spent < ms; spent += SLICE_MS) await tick(page);
}

async function appear(page: Page, target: Locator, what: string): Promise<void> {
  for (let spent = 0; !(await target.isVisible()); spent += SLICE_MS) {
    if (spent >= APPEAR_BUDGET_MS) throw new Error(`not on screen: ${what}`);
    await tick(page);
  }
}

// A control is found by the text it shows or, for an icon-only one, by its accessibility label.
const control = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .or(page.getByLabel(text, { exact: true }))
    .first();

// Where the gallery's phone stands when the browser reports a fix: at the first site.
const SITE_POSITION = { latitude: 31.9626, longitude: 35.9106 };

async function scanCode(page: Page, text: string): Promise<void> {
  const handed = () => page.evaluate((code) => window.__galleryScan?.(code) ?? false, text);
  for (let spent = 0; !(await handed()); spent += SLICE_MS) {
    if (spent >= APPEAR_BUDGET_MS) throw new Error(`no QR reader took: ${text}`);
    await tick(page);
  }
}

// What the settings and the way back look like to the page: the permission turns granted, and
// the page becomes visible again, which the app reads as its return to the foreground.
async function allowLocation(page: Page, accuracy: number): Promise<void> {
  const context = page.context();
  await context.setGeolocation({ ...SITE_POSITION, accuracy });
  await context.grantPermissions(['geolocation']);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function play(page: Page, step: Step): Promise<void> {
  if ('scan' in step) {
    await scanCode(page, step.scan);
  } else if ('allowLocation' in step) {
    await allowLocation(page, step.allowLocation);
  } else if ('tap' in step) {
    const target = control(page, step.tap);
    await appear(page, target, step.tap);
    await target.click();
  } else if ('type' in step) {
    const field = page.getByPlaceholder(step.into, { exact: true });
    await appear(page, field, step.into);
    await field.fill(step.type);
  } else if ('scrollTo' in step) {
    const target = page.getByText(step.scrollTo, { exact: true }).first();
    await appear(page, target, step.scrollTo);
    await target.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  } else {
    await runClock(page, step.wait);
  }
}

export async function capture(scenario: Scenario, options: Options): Promise<Capture> {
  const { browser, backend, viewport } = options;
  const clock = clockOf(scenario);
  backend.use(scenario.fixture, clock);

  const location = scenario.location ?? 'denied';
  const context = await browser.newContext({
    permissions: location === 'denied' ? [] : ['geolocation'],
    ...(typeof location === 'object'
      ? { geolocation: { ...SITE_POSITION, accuracy: location.accuracy } }
      : {}),
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-JO',
    timezoneId: 'Asia/Amman',
    colorScheme: 'light',
  });
  const problems: string[] = [];
  const consoleErrors: string[] = [];
  let pageTimeMs = 0;
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    // Chromium's own lines about failed loads are left out: fixtures fail requests on purpose.
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        consoleErrors.push(message.text());
      }
    });
    if (scenario.camera) {
      await page.addInitScript((answer) => {
        window.__galleryCamera = answer;
      }, scenario.camera);
    }
    // Browsers report no mock-location mark: a page script adds it to every fix.
    if (typeof location === 'object' && location.mocked)
      await page.addInitScript(markPositionsMocked);
    if (location === 'servicesOff') await page.addInitScript(switchLocationServicesOff);
    if (location === 'failing') await page.addInitScript(failPositionWatch);
    if (scenario.microphone) {
      await page.addInitScript((answer) => {
        window.__galleryMicrophone = answer;
      }, scenario.microphone);
    }
    if (scenario.fixture.signedIn) {
      await page.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), {
        key: options.storageKey,
        value: JSON.stringify(backend.session(true)),
      });
    }
    await page.clock.install({ time: clock - 1_000 });
    await page.clock.pauseAt(clock);
    await page.goto(options.origin + scenario.route);

    try {
      for (const step of scenario.steps ?? []) {
        await play(page, step);
        await tick(page);
      }
      for (const text of scenario.expect) {
        await appear(page, page.getByText(text, { exact: true }).first(), text);
      }
    } catch (error) {
      problems.push((error as Error).message);
    }
    pageTimeMs = (await page.evaluate(() => Date.now())) - clock;
    await runClock(page, SETTLE_MS);
    for (const text of scenario.inView ?? []) {
      const box = await page.getByText(text, { exact: true }).first().boundingBox();
      if (!box || box.y < 0 || box.y + box.height > viewport.height)
        problems.push(`not above the fold at ${viewport.name}: ${text}`);
    }
    // CSS animations do not follow the page clock: finish the finite ones (the modal's fade)
    // and hold the endless ones (spinners) at their start.
    await page.screenshot({ path: options.path, animations: 'disabled', caret: 'hide' });
    // axe waits on timers of its own: from here the page clock runs in real time.
    await page.clock.resume();
    const report = await checkAccessibility(page);
    writeFileSync(
      options.path.replace(/\.png$/, '.axe.json'),
      `${JSON.stringify({ violations: report.violations, unsure: report.unsure }, null, 2)}\n`,
    );
    for (const finding of report.failing) {
      problems.push(`accessibility: ${finding.rule} (${finding.impact}): ${finding.help}`);
      for (const node of finding.nodes) {
        const reason = node.summary.split('\n').slice(1).join(' ').trim();
        problems.push(`  ${node.target}: ${reason}`);
      }
    }
  } finally {
    await context.close();
  }
  for (const request of backend.takeUnexpected()) problems.push(`no fixture answers ${request}`);
  for (const request of backend.takeEarlyReads())
    problems.push(`asked before bind_device bound the sign-in: ${request}`);
  return { path: options.path, pageTimeMs, problems, consoleErrors };
}
