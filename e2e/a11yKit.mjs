// The accessibility journeys: axe-core audits, role-and-label checks and the runner that strings them together.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { inBrowserAs, launchBrowser, pollUntil } from './harness.mjs';

// Evaluated through the debugging protocol rather than added as a script tag, which the
// app's Content-Security-Policy (script-src 'self') rightly refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const blocking = new Set(['serious', 'critical']);
// Held against every state whatever axe rates it, and also listed by colour pair at the end.
const always = new Set(['color-contrast']);

// Contrast met anywhere in the run, by colour pair, named by palette role where the colour is one.
const contrast = new Map();
const roles = paletteRoles();

function paletteRoles() {
  const source = readFileSync(path.join(import.meta.dirname, '..', 'kit', 'palette.ts'), 'utf8');
  const names = new Map();
  for (const [, role, hex] of source.matchAll(/(\w+): '(#[0-9A-Fa-f]{6})'/g)) names.set(hex.toLowerCase(), role);
  const speakers = /speakerColors[^=]*=[^[]*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
  [...speakers.matchAll(/'(#[0-9A-Fa-f]{6})'/g)].forEach(([, hex], i) => {
    const key = hex.toLowerCase();
    if (!names.has(key)) names.set(key, `speakerColors[${i}]`);
  });
  names.set('#ffffff', 'card/white');
  return names;
}

const named = (hex) => (roles.has(hex) ? `${roles.get(hex)} ${hex}` : hex);

function noteContrast(state, node) {
  if (!node.data) return;
  const { fgColor, bgColor, contrastRatio, fontSize, fontWeight, expectedContrastRatio } = node.data;
  const key = `${named(fgColor)} on ${named(bgColor)}`;
  const entry = contrast.get(key) ?? { ratio: contrastRatio, needed: expectedContrastRatio, states: new Set(), sample: '' };
  entry.ratio = Math.min(entry.ratio, contrastRatio);
  entry.states.add(state);
  entry.sample ||= `${node.html} (${fontSize}, ${fontWeight})`;
  contrast.set(key, entry);
}

export function contrastReport() {
  if (!contrast.size) return 'Contrast: no text under its threshold.';
  const rows = [...contrast.entries()]
    .sort((a, b) => a[1].ratio - b[1].ratio)
    .map(([pair, e]) => `  ${pair}: ${e.ratio}:1, needs ${e.needed}, on ${[...e.states].join('; ')}\n    e.g. ${e.sample}`);
  return `Contrast: text under its threshold, by colour pair (each one failed its state):\n${rows.join('\n')}`;
}

// One trail per journey, so that a sheet audited over its screen does not count the screen's findings twice.
function auditTrail() {
  const seen = new Set();

  return async function audit(page, state) {
    // Sheets slide in: a node caught half-way would be measured against the wrong ground.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
    if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
    const violations = await page.evaluate(async () => {
      const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
      return violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html.length > 160 ? `${n.html.slice(0, 160)}…` : n.html,
          summary: n.failureSummary ?? '',
          data: n.any.find((check) => check.data?.contrastRatio !== undefined)?.data ?? null,
        })),
      }));
    });
    for (const v of violations.filter((v) => v.id === 'color-contrast')) {
      for (const node of v.nodes) noteContrast(state, node);
    }
    const fresh = [];
    for (const v of violations.filter((v) => blocking.has(v.impact) || always.has(v.id))) {
      for (const node of v.nodes) {
        // Digits aside, so "Step 1 of 4" and "Step 4 of 4" are one finding on one element.
        const key = `${v.id} ${node.html.replace(/\d+/g, '#')}`;
        if (seen.has(key)) continue;
        seen.add(key);
        fresh.push({ ...v, node });
      }
    }
    return fresh;
  };
}

function describeViolations(found) {
  return found
    .map(({ id, impact, help, node }) => `- ${id} (${impact}): ${help}\n    at ${node.target}\n    ${node.html}\n    ${node.summary.replace(/\n/g, '\n    ')}`)
    .join('\n');
}

// Every [role, name] pair must be found once at least: an exact name, a RegExp, or null for any name.
async function missingLabels(scope, table) {
  const missing = [];
  for (const [role, name] of table) {
    const options = name === null ? {} : typeof name === 'string' ? { name, exact: true } : { name };
    const found = scope.getByRole(role, options);
    // The state's own wait has passed; this covers parts that come with a second answer.
    const there = await found
      .first()
      .waitFor({ state: 'attached', timeout: 2000 })
      .then(() => true, () => false);
    if (!there) missing.push(name === null ? role : `${role} "${name}"`);
  }
  return missing;
}

// The accessibility tree's entries of the roles asked for, to show what a missing name was called.
async function namesByRole(scope, table) {
  const roles = new Set(table.map(([role]) => role));
  const lines = (await scope.ariaSnapshot()).split('\n').map((line) => line.trim());
  return lines
    .filter((line) => roles.has(/^- '?(\w+)/.exec(line)?.[1]))
    .slice(0, 40)
    .join('\n');
}

const reach = 44;
const tappable = [
  'button', 'a[href]', 'input', 'textarea', 'select',
  ...['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'slider', 'menuitem'].map((role) => `[role="${role}"]`),
].join(', ');

// Every control a finger can meet, in the sheet when one is up: narrower or lower than 44 points is a miss.
async function smallTargets(page, reachOf = reach) {
  return page.evaluate(
    ({ selector, least }) => {
      const dialogs = document.querySelectorAll('[role="dialog"]');
      const scope = dialogs.length ? dialogs[dialogs.length - 1] : document.body;
      const small = [];
      for (const node of scope.querySelectorAll(selector)) {
        if (node.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = node.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        // A link inside a sentence is as tall as its line: the one kind a target may be smaller.
        if (style.display === 'inline') continue;
        // Half a point of rounding either way is the layout's, not a miss.
        if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
        const name = node.getAttribute('aria-label') || node.textContent?.trim().slice(0, 40) || node.tagName;
        small.push(`${node.getAttribute('role') ?? node.tagName.toLowerCase()} "${name}": ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return [...new Set(small)];
    },
    { selector: tappable, least: reachOf },
  );
}

// With a sheet up, the keyboard starts on its first control: never outside it, never on its invisible backdrop.
async function misplacedFocus(page) {
  return page.evaluate((selector) => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    if (!dialogs.length) return null;
    const dialog = dialogs[dialogs.length - 1];
    const first = [...dialog.querySelectorAll(selector)].find(
      (node) => node.getAttribute('aria-label') !== 'Close' && !node.closest('[aria-hidden="true"]'),
    );
    const focused = document.activeElement;
    if (first && focused === first) return null;
    const describe = (node) =>
      node ? `${node.getAttribute('role') ?? node.tagName.toLowerCase()} "${node.getAttribute('aria-label') ?? node.textContent?.trim().slice(0, 40)}"` : 'nothing';
    return `focus is on ${dialog.contains(focused) ? '' : 'the screen behind, '}${describe(focused)}; the first control is ${describe(first)}`;
  }, tappable);
}

// One journey through `body`; each state's findings fail that state's subtests and the journey goes on.
export function audited(name, { launch = launchBrowser, setup = async () => ({}) }, body) {
  test(name, { timeout: 120000 }, async (t) => {
    const given = await setup();
    await inBrowserAs(given, { name: `a11y-${name.replace(/[^a-z0-9]+/gi, '-')}`, t, launch }, async (session) => {
      const audit = auditTrail();
      const state = (label, table, reach) =>
        session.step(label, async (s) => {
          await reach();
          await session.shot(label.replace(/[^a-z0-9]+/gi, '-'));
          await checkState(s, session.page, audit, label, table);
        });
      await body({ page: session.page, state, ...given });
    });
  });
}

// The two checks of one state, as subtests: a failure is reported without ending the journey.
// With a sheet up, its controls are looked for inside it, not on the screen behind.
async function checkState(t, page, audit, state, table) {
  const found = await audit(page, state);
  const dialog = page.getByRole('dialog');
  const scope = (await dialog.count()) > 0 ? dialog.last() : page.locator('body');
  const small = await smallTargets(page);
  // The focus trap moves focus as the sheet opens: give it the moment it takes. A focus still
  // misplaced then is this state's failure below, so the journey goes on.
  let focus = null;
  const settles = pollUntil(async () => (focus = await misplacedFocus(page)) === null || focus, 'the focus', 500);
  await settles.catch(() => undefined);
  const missing = await missingLabels(scope, table);
  const present = missing.length ? await namesByRole(scope, table) : '';
  await t.test(`${state}: no serious or critical axe violation, no text under its contrast`, () => {
    assert.equal(found.length, 0, `${state}:\n${describeViolations(found)}`);
  });
  await t.test(`${state}: every control at least ${reach}×${reach} points`, () => {
    assert.deepEqual(small, [], `${state} has controls too small to tap:\n${small.join('\n')}`);
  });
  await t.test(`${state}: a sheet's first control has the focus`, () => {
    assert.equal(focus, null, `${state}: ${focus}`);
  });
  await t.test(`${state}: every labelled control found by role and name`, () => {
    assert.deepEqual(missing, [], `${state} lacks ${missing.join(', ')}; what it offers:\n${present}`);
  });
}

// Held until the sheet it opens is up, as a finger would be.
export async function longPress(page, target, opens) {
  const box = await target.boundingBox();
  assert.ok(box, 'nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await opens.waitFor();
  } finally {
    await page.mouse.up();
  }
}

// The system back of a sheet; a no-op when none is open.
export async function closeSheet(page) {
  const dialogs = page.getByRole('dialog');
  if ((await dialogs.count()) === 0) return;
  await page.keyboard.press('Escape');
  await dialogs.first().waitFor({ state: 'detached' });
}
