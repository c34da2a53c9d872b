// Writes the bench's results: a table per suite to BENCHMARKS.md, every sample to
// BENCHMARKS.json beside it.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { summarize } from './stats.mjs';

const fmt = (v, unit) => {
  if (v === null || v === undefined) return '–';
  if (unit === 'KB' || unit === 'MB') return v.toFixed(1);
  if (unit === 'points') return String(Math.round(v));
  if (unit === 'CLS') return v.toFixed(3);
  if (unit === '×') return v.toFixed(2);
  if (unit === 'count' || unit === 'frames' || unit === 'B') return String(Math.round(v));
  return v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2);
};

function cell(s, unit) {
  if (!s) return '–';
  if (s.min === s.max) return `**${fmt(s.median, unit)}**`;
  return `**${fmt(s.median, unit)}** (${fmt(s.min, unit)}–${fmt(s.max, unit)})`;
}

/** `results`: { suites: [{ name, title, about, figures: [{ id, label, unit, target? }], samples: { [profile]: { [id]: number[] } } }] } */
export function writeReport({ mdPath, jsonPath, notesPath, profiles, runs, machine, suites, elapsedS }) {
  const json = { generated: new Date().toISOString(), machine, runs, profiles, elapsedS, suites: {} };
  const md = [];
  md.push('# Benchmarks', '');
  md.push(
    `Measured by \`npm run bench\` (bench/run.mjs) in headless Chromium ${machine.chromium} on the phone profile ` +
      `(412 × 915 CSS px, device pixel ratio 2.625, touch), on ${machine.cpu} (${machine.cpus} threads), ` +
      `Node ${machine.node}, ${new Date().toISOString().slice(0, 10)}. Each figure is the median of ${runs} runs, a fresh browser per run, ` +
      `with the range (min–max) in brackets. "4×" is DevTools CPU throttling of the main thread (\`Emulation.setCPUThrottlingRate\` 4). ` +
      `Times come from the browser's own timeline (performance marks and measures, paint entries, \`Performance.getMetrics\`), ` +
      `not from timers in the harness. Whole bench: ${Math.round(elapsedS)} s.`,
    '',
  );
  const targetRows = [];
  for (const suite of suites) {
    const out = { title: suite.title, figures: {} };
    md.push(`## ${suite.title}`, '');
    if (suite.about) md.push(suite.about.trim(), '');
    md.push(`| figure | unit | ${profiles.map((p) => p.label).join(' | ')} | target |`);
    md.push(`|---|---|${profiles.map(() => '---|').join('')}---|`);
    for (const f of suite.figures) {
      const entry = { label: f.label, unit: f.unit, target: f.target ?? null };
      const cells = profiles.map((p) => {
        const samples = suite.samples[p.key]?.[f.id] ?? [];
        const s = summarize(samples);
        entry[p.key] = { samples, ...(s ?? {}) };
        return cell(s, f.unit);
      });
      let target = '';
      if (f.target) {
        const s = summarize(suite.samples[f.target.profile]?.[f.id] ?? []);
        const met = s ? (f.target.cmp === '<=' ? s.median <= f.target.value : s.median >= f.target.value) : null;
        entry.targetMet = met;
        target = `${f.target.cmp === '<=' ? '≤' : '≥'} ${f.target.value} ${f.unit} (${f.target.profile}) ${met === null ? '' : met ? '✅' : '❌'}`;
        targetRows.push(`| ${suite.title}: ${f.label} | ${target} | ${s ? fmt(s.median, f.unit) : '–'} |`);
      }
      out.figures[f.id] = entry;
      md.push(`| ${f.label} | ${f.unit} | ${cells.join(' | ')} | ${target} |`);
    }
    md.push('');
    if (suite.notes) md.push(...suite.notes(), '');
    json.suites[suite.name] = out;
  }
  if (targetRows.length) {
    md.splice(4, 0, '## Targets at a glance', '', '| figure | target | median |', '|---|---|---|', ...targetRows, '');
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
 * other suites' sections stay as the last full run left them. Returns the suites it could not
 * place (no section of theirs in the full report), which the caller reports.
 */
export function spliceReport({ partialMd, partialJson, mdPath, jsonPath, suites, note }) {
  if (!existsSync(mdPath) || !existsSync(jsonPath)) return suites.map((s) => s.name);
  const from = readFileSync(partialMd, 'utf8').split('\n');
  const into = readFileSync(mdPath, 'utf8').split('\n');
  const fromJson = JSON.parse(readFileSync(partialJson, 'utf8'));
  const intoJson = JSON.parse(readFileSync(jsonPath, 'utf8'));
  const missing = [];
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
  writeFileSync(mdPath, into.join('\n'));
  writeFileSync(jsonPath, JSON.stringify(intoJson, null, 1) + '\n');
  return missing;
}
