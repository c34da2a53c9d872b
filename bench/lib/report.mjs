// Writes the bench's results: a table per suite to BENCHMARKS.md, every sample to
// BENCHMARKS.json beside it.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { MIN_PAIRS } from './pairs.mjs';
import { NOISY_IQR, summarize, summarizePairs, verdict } from './stats.mjs';

const fmt = (v, unit) => {
  if (v === null || v === undefined) return '–';
  if (unit === 'KB' || unit === 'MB') return v.toFixed(1);
  if (unit === 'points') return String(Math.round(v));
  if (unit === 'CLS') return v.toFixed(3);
  if (unit === '×') return v.toFixed(2);
  if (unit === 'count' || unit === 'frames' || unit === 'B') return String(Math.round(v));
  return v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2);
};

function cell(s, unit, paired) {
  if (!s) return '–';
  if (paired) return `**${fmt(s.median, unit)}** (IQR ${fmt(s.iqr, unit)}: ${fmt(s.q1, unit)} to ${fmt(s.q3, unit)}; ${s.n} pairs)`;
  if (s.min === s.max) return `**${fmt(s.median, unit)}**`;
  return `**${fmt(s.median, unit)}** (${fmt(s.min, unit)}–${fmt(s.max, unit)})`;
}

const MARK = { met: '✅', missed: '❌', null: '' };

/** The target's cell: the bound, and whether the median met it, or why it was not judged. */
function targetCell(target, unit, s, judged) {
  const bound = `${target.cmp === '<=' ? '≤' : '≥'} ${target.value} ${unit} (${target.profile})`;
  if (judged === 'noisy') return `${bound} too noisy (IQR ${fmt(s.iqr, unit)} > ${NOISY_IQR})`;
  return `${bound} ${MARK[judged]}`;
}

const loads = (l) => l.map((x) => x.toFixed(2)).join(', ');

/** The line saying how loaded the machine was, from `{ start, end }` load averages. */
const loadLine = (load, what) => `Load average (1, 5 and 15 minutes) at the start of ${what}: ${loads(load.start)}; at its end: ${loads(load.end)}.`;

/** The heading's paragraph on how the figures "÷ the floor" are made; a partial run puts it in the full report too. */
const PAIRS_PARAGRAPH =
  `**Pairs.** Every figure "÷ the floor" (drags of one piece, of a group and of a rack piece; the pinch; the pan; the touch-to-frame latency) is ` +
  `measured in pairs: the floor page (test-pages/bench-floor.html) is open in a second tab of the same browser, with the same CPU throttling and its own ` +
  `main thread, and ours and the floor take turns move phase by move phase (one 2 s drag here, one there: floor, ours, floor, ours, …, floor), ` +
  `ours from the same page state each time, at least ${MIN_PAIRS} pairs a figure and profile over the runs. A pair is one of ours and the mean of the floor phases just before ` +
  `and just after it; it gives a ratio (ours ÷ the floor) and an excess (ours − the floor, in ms a move). Shown: the median over the pairs, the IQR (the distance between the pairs' quartiles, with the quartiles) and the count of pairs. ` +
  `A target on a ratio is judged on the paired median; when the pairs' IQR is wider than ${NOISY_IQR} the run is reported as too noisy instead of passing or failing.`;

/** `results`: { suites: [{ name, title, about, figures: [{ id, label, unit, target? }], samples: { [profile]: { [id]: number[] } } }] } */
export function writeReport({ mdPath, jsonPath, notesPath, profiles, runs, machine, suites, elapsedS, load }) {
  const json = { generated: new Date().toISOString(), machine, runs, profiles, elapsedS, load, suites: {} };
  const md = [];
  md.push('# Benchmarks', '');
  md.push(
    `Measured by \`npm run bench\` (bench/run.mjs) in headless Chromium ${machine.chromium} on the phone profile ` +
      `(412 × 915 CSS px, device pixel ratio 2.625, touch), on ${machine.cpu} (${machine.cpus} threads), ` +
      `Node ${machine.node}, ${new Date().toISOString().slice(0, 10)}. Each figure is the median of ${runs} runs, a fresh browser per run, ` +
      `with the range (min–max) in brackets. "4×" is DevTools CPU throttling of the main thread (\`Emulation.setCPUThrottlingRate\` 4). ` +
      `Times come from the browser's own timeline (performance marks and measures, paint entries, \`Performance.getMetrics\`), ` +
      `not from timers in the harness. Whole bench: ${Math.round(elapsedS)} s. ${loadLine(load, 'the bench')}`,
    '',
    PAIRS_PARAGRAPH,
    '',
  );
  const headEnd = md.length;
  const targetRows = [];
  for (const suite of suites) {
    const out = { title: suite.title, load: suite.load, figures: {} };
    md.push(`## ${suite.title}`, '');
    if (suite.about) md.push(suite.about.trim(), '');
    if (suite.load) md.push(loadLine(suite.load, 'this section'), '');
    md.push(`| figure | unit | ${profiles.map((p) => p.label).join(' | ')} | target |`);
    md.push(`|---|---|${profiles.map(() => '---|').join('')}---|`);
    for (const f of suite.figures) {
      const entry = { label: f.label, unit: f.unit, target: f.target ?? null, paired: Boolean(f.paired) };
      const sum = f.paired ? summarizePairs : summarize;
      const cells = profiles.map((p) => {
        const samples = suite.samples[p.key]?.[f.id] ?? [];
        const s = sum(samples);
        entry[p.key] = { samples, ...(s ?? {}) };
        return cell(s, f.unit, f.paired);
      });
      let target = '';
      if (f.target) {
        const s = sum(suite.samples[f.target.profile]?.[f.id] ?? []);
        const judged = verdict(s, f.target, f.paired);
        entry.verdict = judged;
        entry.targetMet = judged === 'met' ? true : judged === 'missed' ? false : null;
        target = targetCell(f.target, f.unit, s, judged);
        targetRows.push(`| ${suite.title}: ${f.label} | ${target} | ${s ? (f.paired ? cell(s, f.unit, true) : fmt(s.median, f.unit)) : '–'} |`);
      }
      out.figures[f.id] = entry;
      md.push(`| ${f.label} | ${f.unit} | ${cells.join(' | ')} | ${target} |`);
    }
    md.push('');
    if (suite.notes) md.push(...suite.notes(), '');
    json.suites[suite.name] = out;
  }
  if (targetRows.length) {
    md.splice(headEnd, 0, '## Targets at a glance', '', '| figure | target | median |', '|---|---|---|', ...targetRows, '');
  }
  if (notesPath && existsSync(notesPath)) md.push(readFileSync(notesPath, 'utf8').trim(), '');
  writeFileSync(mdPath, md.join('\n'));
  writeFileSync(jsonPath, JSON.stringify(json, null, 1) + '\n');
}

/** The lines of `md` from the heading `## title` up to the next `## ` heading: [start, end), or null. */
function sectionRange(lines, title) {
  const start = lines.indexOf(`## ${title}`);
  if (start < 0) return null;
  let end = start + 1;
  while (end < lines.length && !lines[end].startsWith('## ')) end++;
  return [start, end];
}

/**
 * Puts the sections of a partial run (BENCH_ONLY) into the full report in place of the same
 * suites' sections, with their rows of the targets table and their figures in the JSON; the
 * other suites' sections stay as the last full run left them, and the findings are those of
 * `notesPath` as it now stands. Returns the suites it could not
 * place (no section of theirs in the full report), which the caller reports.
 */
export function spliceReport({ partialMd, partialJson, mdPath, jsonPath, notesPath, suites, note }) {
  if (!existsSync(mdPath) || !existsSync(jsonPath)) return suites.map((s) => s.name);
  const from = readFileSync(partialMd, 'utf8').split('\n');
  const into = readFileSync(mdPath, 'utf8').split('\n');
  const fromJson = JSON.parse(readFileSync(partialJson, 'utf8'));
  const intoJson = JSON.parse(readFileSync(jsonPath, 'utf8'));
  const missing = [];
  // How the pairs are made is said in the heading, above the first section.
  const pairsAt = into.findIndex((l) => l.startsWith('**Pairs.**'));
  if (pairsAt >= 0) into[pairsAt] = PAIRS_PARAGRAPH;
  else into.splice(into.findIndex((l) => l.startsWith('## ')), 0, PAIRS_PARAGRAPH, '');
  for (const suite of suites) {
    const src = sectionRange(from, suite.title);
    const dst = sectionRange(into, suite.title);
    if (!src || !dst) {
      missing.push(suite.name);
      continue;
    }
    const section = from.slice(src[0], src[1]);
    section.splice(1, 0, '', note);
    into.splice(dst[0], dst[1] - dst[0], ...section);
    // Its rows of the targets table.
    const prefix = `| ${suite.title}: `;
    const rows = from.filter((l) => l.startsWith(prefix));
    const at = into.findIndex((l) => l.startsWith(prefix));
    if (at >= 0) {
      const count = into.filter((l) => l.startsWith(prefix)).length;
      into.splice(at, count, ...rows);
    }
    intoJson.suites[suite.name] = { ...fromJson.suites[suite.name], updated: fromJson.generated, runs: fromJson.runs };
  }
  // The findings close the report, from their first heading on; they come as they now stand.
  if (notesPath && existsSync(notesPath)) {
    const notes = readFileSync(notesPath, 'utf8').trim().split('\n');
    const at = into.indexOf(notes[0]);
    if (at >= 0) into.splice(at, into.length - at, ...notes, '');
  }
  writeFileSync(mdPath, into.join('\n'));
  writeFileSync(jsonPath, JSON.stringify(intoJson, null, 1) + '\n');
  return missing;
}
