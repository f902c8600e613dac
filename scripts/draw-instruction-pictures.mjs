// Draws the pictures of the import instructions: schematic screens of the steps each panel describes, drawn here as
// SVG and saved as PNG into public/assets/importInstructions/. Run by hand after changing a drawing:
//   node scripts/draw-instruction-pictures.mjs
// The drawings are generic on purpose: plain boxes, menus and buttons, no product's look, name or logo.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const OUT = 'public/assets/importInstructions';
const INK = '#37474f';
const MUTED = '#90a4ae';
const LINE = '#cfd8dc';
const ACCENT = '#1e88e5';
const MARK = '#e53935';

const esc = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const text = (x, y, value, { size = 15, weight = 400, fill = INK, anchor = 'start' } = {}) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(value)}</text>`;

/** A window with a title bar and an address line. */
function frame(w, h, title) {
  return `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="10" fill="#fff" stroke="${MUTED}" stroke-width="2"/>
    <path d="M1 11 a10 10 0 0 1 10 -10 H${w - 11} a10 10 0 0 1 10 10 V44 H1 Z" fill="#eceff1"/>
    ${[0, 1, 2].map((i) => `<circle cx="${20 + i * 18}" cy="23" r="5" fill="${MUTED}"/>`).join('')}
    <rect x="80" y="12" width="${w - 100}" height="22" rx="11" fill="#fff" stroke="${LINE}"/>
    ${text(94, 28, title, { size: 13, fill: MUTED })}`;
}

/** A list of menu entries; the one at `pick` is highlighted. */
function menu(x, y, w, items, pick) {
  return items
    .map((item, i) => {
      const top = y + i * 38;
      const on = i === pick;
      return `<rect x="${x}" y="${top}" width="${w}" height="32" rx="6" fill="${on ? '#e3f2fd' : '#f5f7f8'}" stroke="${on ? ACCENT : 'none'}" stroke-width="2"/>
        ${text(x + 12, top + 21, item, { weight: on ? 700 : 400, fill: on ? ACCENT : INK })}`;
    })
    .join('');
}

function button(x, y, w, label, primary = true) {
  return `<rect x="${x}" y="${y}" width="${w}" height="34" rx="6" fill="${primary ? ACCENT : '#fff'}" stroke="${ACCENT}" stroke-width="2"/>
    ${text(x + w / 2, y + 22, label, { weight: 700, fill: primary ? '#fff' : ACCENT, anchor: 'middle' })}`;
}

function field(x, y, w, label, value) {
  return `${text(x, y - 5, label, { size: 13, fill: MUTED })}
    <rect x="${x}" y="${y + 6}" width="${w}" height="30" rx="4" fill="#fff" stroke="${LINE}" stroke-width="2"/>
    ${text(x + 10, y + 26, value)}`;
}

/** A numbered step mark. */
function step(x, y, n) {
  return `<circle cx="${x}" cy="${y}" r="13" fill="${MARK}"/>${text(x, y + 5, n, { size: 14, weight: 700, fill: '#fff', anchor: 'middle' })}`;
}

/** A ring drawn round a box to point at it. */
function ring(x, y, w, h) {
  return `<rect x="${x - 6}" y="${y - 6}" width="${w + 12}" height="${h + 12}" rx="10" fill="none" stroke="${MARK}" stroke-width="3" stroke-dasharray="8 5"/>`;
}

/** Table lines standing for a report's rows. */
function rows(x, y, w, count) {
  let out = `<rect x="${x}" y="${y}" width="${w}" height="24" fill="#eceff1"/>`;
  for (let i = 0; i < count; i++) {
    const top = y + 28 + i * 22;
    out += `<rect x="${x}" y="${top}" width="${w}" height="18" fill="${i % 2 ? '#fafafa' : '#f1f4f5'}"/>`;
    for (let c = 1; c < 5; c++) out += `<line x1="${x + (w * c) / 5}" y1="${top}" x2="${x + (w * c) / 5}" y2="${top + 18}" stroke="#fff" stroke-width="2"/>`;
  }
  return out;
}

function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="DejaVu Sans, Arial, sans-serif">${body}</svg>`;
}

const PICTURES = {
  // The crew portal's flight report, downloaded as a .csv file.
  'aimsNewInstruction-1.png': () =>
    svg(720, 440, `${frame(720, 440, 'your crew portal')}
      ${menu(20, 64, 170, ['Home', 'Roster', 'Reports', 'Messages'], 2)}${step(184, 150, 1)}
      ${text(220, 86, 'Reports', { size: 20, weight: 700 })}
      ${field(220, 118, 210, 'Report', 'Flight log')}
      ${field(450, 118, 110, 'From', '01/01/2024')}${field(580, 118, 110, 'To', '31/12/2024')}
      ${field(220, 186, 210, 'File type', '.csv')}${ring(220, 192, 210, 30)}${step(446, 206, 2)}
      ${rows(220, 248, 470, 5)}
      ${button(530, 384, 160, 'Download')}${ring(530, 384, 160, 34)}${step(516, 380, 3)}`),
  // The older portal: its log book page ...
  'aimsOldInstruction-1.png': () =>
    svg(720, 400, `${frame(720, 400, 'your crew portal')}
      <rect x="1" y="44" width="718" height="40" fill="#f5f7f8"/>
      ${['Roster', 'Log book', 'Documents', 'Settings'].map((item, i) => text(30 + i * 150, 70, item, { weight: i === 1 ? 700 : 400, fill: i === 1 ? ACCENT : INK })).join('')}
      ${ring(170, 52, 100, 26)}${step(284, 56, 1)}
      ${text(30, 124, 'Log book', { size: 20, weight: 700 })}
      ${field(30, 154, 140, 'From', '01/01/2024')}${field(190, 154, 140, 'To', '31/12/2024')}
      ${button(350, 160, 120, 'Show', false)}
      ${rows(30, 214, 660, 6)}`),
  // ... and its export of the shown flights as a .csv file.
  'aimsOldInstruction-2.png': () =>
    svg(720, 400, `${frame(720, 400, 'your crew portal')}
      ${text(30, 84, 'Log book', { size: 20, weight: 700 })}
      ${rows(30, 104, 660, 6)}
      ${text(30, 290, 'Export the flights shown', { size: 15, fill: MUTED })}
      ${button(30, 306, 150, 'Export .csv')}${ring(30, 306, 150, 34)}${step(196, 308, 2)}
      ${button(200, 306, 150, 'Print', false)}`),
  // Narrow: the roster system's menu on a phone, with the performed roster report.
  'raidoImport1.png': () =>
    svg(340, 380, `${frame(340, 380, 'roster system')}
      ${text(24, 84, 'Menu', { size: 20, weight: 700 })}
      ${menu(24, 104, 292, ['My roster', 'Requests', 'Reports', 'Performed Roster Report', 'Documents', 'Log out'], 3)}
      ${step(300, 232, 1)}`),
  // The report's dates, not in the future, then run and save the page as .html.
  'raidoImport2.png': () =>
    svg(720, 420, `${frame(720, 420, 'roster system')}
      ${text(30, 86, 'Performed Roster Report', { size: 20, weight: 700 })}
      ${field(30, 118, 180, 'From', '01/01/2024')}${field(230, 118, 180, 'To', '31/01/2024')}${ring(30, 124, 380, 30)}${step(426, 138, 1)}
      ${text(30, 184, 'Dates up to today only', { size: 13, fill: MARK })}
      ${button(450, 124, 110, 'Run')}${ring(450, 124, 110, 34)}${step(576, 126, 2)}
      ${rows(30, 206, 660, 5)}
      ${button(510, 362, 180, 'Save as .html', false)}${ring(510, 362, 180, 34)}${step(496, 358, 3)}`),
  // The logbook portal's export: .csv, or .xls to be saved as CSV afterwards.
  'crewloungePilotlogInstructions.png': () =>
    svg(720, 420, `${frame(720, 420, 'your logbook portal')}
      ${menu(20, 64, 170, ['Dashboard', 'Logbook', 'Export', 'Settings'], 2)}${step(184, 150, 1)}
      ${text(220, 86, 'Export', { size: 20, weight: 700 })}
      ${text(220, 118, 'Format', { size: 13, fill: MUTED })}
      <rect x="220" y="128" width="230" height="40" rx="6" fill="#e3f2fd" stroke="${ACCENT}" stroke-width="2"/>
      <circle cx="242" cy="148" r="8" fill="${ACCENT}"/>${text(260, 154, 'CSV (.csv)', { weight: 700, fill: ACCENT })}
      ${ring(220, 128, 230, 40)}${step(466, 148, 2)}
      <rect x="220" y="178" width="230" height="40" rx="6" fill="#fff" stroke="${LINE}" stroke-width="2"/>
      <circle cx="242" cy="198" r="8" fill="none" stroke="${MUTED}" stroke-width="2"/>${text(260, 204, 'Excel (.xls), then save as CSV', { size: 13 })}
      ${button(220, 250, 160, 'Export')}${ring(220, 250, 160, 34)}${step(396, 266, 3)}`),
  // On this app's web site: the imports page, Leon chosen in step 1, authenticated in step 2; then Refresh here.
  'leon-instruction-apps.png': () =>
    svg(720, 440, `${frame(720, 440, 'Tarvolin web site - Imports')}
      ${text(30, 86, 'Imports', { size: 20, weight: 700 })}
      ${text(30, 122, 'Step 1', { weight: 700 })}
      ${field(30, 138, 260, 'Import source', 'Leon')}${ring(30, 144, 260, 30)}${step(306, 158, 1)}
      ${text(30, 214, 'Step 2', { weight: 700 })}
      ${text(30, 240, 'Link your Leon account', { size: 13, fill: MUTED })}
      ${button(30, 252, 200, 'Authenticate')}${ring(30, 252, 200, 34)}${step(246, 268, 2)}
      <rect x="420" y="104" width="270" height="316" rx="18" fill="#fafafa" stroke="${MUTED}" stroke-width="2"/>
      ${text(555, 140, 'In the app', { size: 13, fill: MUTED, anchor: 'middle' })}
      ${text(555, 196, 'Not Authenticated', { weight: 700, fill: MARK, anchor: 'middle' })}
      <path d="M555 230 v40 m-10 -12 l10 12 l10 -12" stroke="${INK}" stroke-width="2" fill="none"/>
      ${text(555, 300, 'Authenticated', { weight: 700, fill: '#43a047', anchor: 'middle' })}
      ${button(495, 340, 120, 'Refresh')}${step(632, 356, 3)}`),
};

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage();
  for (const [name, draw] of Object.entries(PICTURES)) {
    const markup = draw();
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(markup);
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
    await page.locator('svg').screenshot({ path: join(OUT, name), omitBackground: true });
    console.log(`${OUT}/${name}`);
  }
} finally {
  await browser.close();
}
