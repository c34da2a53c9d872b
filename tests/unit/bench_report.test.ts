/*
 * Writes real reports into a temp folder and reads them back as Markdown and JSON. The first test
 * checks how one target is judged on tight, wide and unpaired samples; the second splices a
 * partial report into a full one. Both build their input through the same suite and write helpers,
 * so only the samples, the about text and the notes differ.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spliceReport, writeReport } from '../../bench/lib/report.mjs';

// The bench's report of figures taken in pairs: the verdict a target gets from the paired
// median and the pairs' spread, and what a partial run brings into the full report.

let dir = '';
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'bench-report-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Shared by the three figures, so a difference in verdict comes from the samples and the paired
 * flag alone.
 */
const target = { cmp: '<=', value: 1.3, profile: '4x' } as const;
/**
 * The load numbers differ from those write gives the whole bench, so a report that mixed up the
 * two would fail.
 */
const suite = (samples: Record<string, number[]>, about = '') => ({
  name: 'drags',
  title: 'Drags',
  about,
  figures: [
    { id: 'tight', label: 'tight pairs', unit: '×', paired: true, target },
    { id: 'wide', label: 'wide pairs', unit: '×', paired: true, target },
    { id: 'runs', label: 'not paired', unit: '×', target },
  ],
  samples: { '4x': samples },
  load: { start: [1, 2, 3], end: [4, 5, 6] },
});
const write = (name: string, s: ReturnType<typeof suite>, notesPath?: string) =>
  writeReport({
    mdPath: join(dir, `${name}.md`),
    jsonPath: join(dir, `${name}.json`),
    notesPath,
    profiles: [{ key: '4x', label: '4×' }],
    runs: 3,
    machine: { chromium: '1', node: '20', cpu: 'cpu', cpus: 1 },
    suites: [s],
    elapsedS: 1,
    load: { start: [7, 8, 9], end: [10, 11, 12] },
  });
const read = (name: string) => ({ md: readFileSync(join(dir, `${name}.md`), 'utf8'), json: JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) });

describe('the report of paired figures', () => {
  it('judges a target on the paired median, unless the pairs spread too wide; figures not paired are judged as before', () => {
    // The tight pairs have quartiles 1.20 and 1.25, a spread of 0.05. The wide ones have 1 and
    // 1.5, a spread of 0.50, over the 0.3 allowed. The unpaired figure gets the same five numbers
    // as the wide one and is still judged, showing its lowest and highest value instead of the
    // quartiles.
    write('r', suite({ tight: [1.1, 1.2, 1.2, 1.25, 1.4], wide: [0.8, 1, 1.2, 1.5, 1.9], runs: [0.8, 1, 1.2, 1.5, 1.9] }));
    const { md, json } = read('r');
    const row = (label: string) => md.split('\n').find((l) => l.startsWith(`| ${label} |`));
    expect(row('tight pairs')).toContain('**1.20** (IQR 0.05: 1.20 to 1.25; 5 pairs)');
    expect(row('tight pairs')).toMatch(/✅ \|$/);
    expect(row('wide pairs')).toContain('too noisy (IQR 0.50 > 0.3)');
    expect(row('wide pairs')).not.toMatch(/✅|❌/);
    expect(row('not paired')).toMatch(/\*\*1\.20\*\* \(0\.80–1\.90\) \| ≤ 1\.3 × \(4x\) ✅ \|$/);
    const f = json.suites.drags.figures;
    expect([f.tight.verdict, f.wide.verdict, f.runs.verdict]).toEqual(['met', 'noisy', 'met']);
    // A noisy figure is neither met nor missed, so its targetMet is null rather than false.
    expect([f.tight.targetMet, f.wide.targetMet]).toEqual([true, null]);
    expect(md).toContain('at the start of the bench: 7.00, 8.00, 9.00; at its end: 10.00, 11.00, 12.00');
    expect(md).toContain('at the start of this section: 1.00, 2.00, 3.00; at its end: 4.00, 5.00, 6.00');
    expect(md).toContain('**Pairs.**');
  });

  it('a partial run replaces its section, the paragraph on pairs and the findings, and nothing else', () => {
    const notes = join(dir, 'notes.md');
    writeFileSync(notes, '## Findings\n\nold finding\n');
    write('full', suite({ tight: [2, 2, 2] }, 'old about'), notes);
    // The dot stops at the line end, so only the paragraph's own line changes. Without this edit
    // the paragraph could read alike in both reports, and its replacement would not show.
    const full = read('full').md.replace(/\*\*Pairs\.\*\*.*/, '**Pairs.** an older text');
    writeFileSync(join(dir, 'full.md'), full);
    writeFileSync(notes, '## Findings\n\nnew finding\n');
    // Written without notes, so the new finding can reach the full report only through the
    // notesPath given to spliceReport.
    write('part', suite({ tight: [1, 1, 1] }, 'new about'));
    // The suite passed here has no samples, so the median of 1 checked below has to come from the
    // partial JSON.
    spliceReport({ partialMd: join(dir, 'part.md'), partialJson: join(dir, 'part.json'), mdPath: join(dir, 'full.md'), jsonPath: join(dir, 'full.json'), notesPath: notes, suites: [suite({})], note: 'measured again' });
    const { md, json } = read('full');
    expect(md).toContain('new about');
    expect(md).not.toContain('old about');
    expect(md).toContain('measured again');
    expect(md).toContain('new finding');
    expect(md).not.toContain('old finding');
    expect(md).not.toContain('an older text');
    // Exactly one match shows that the paragraph was replaced and not added a second time.
    expect(md.match(/\*\*Pairs\.\*\*/g)).toHaveLength(1);
    expect(json.suites.drags.figures.tight['4x'].median).toBe(1);
  });
});
