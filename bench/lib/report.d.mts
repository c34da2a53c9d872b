/**
 * Shapes of what the report writers take: a suite's figures are looked up in its samples by
 * profile key, then by figure id, and a figure without samples prints as a dash.
 */
interface Figure {
  id: string;
  label: string;
  unit: string;
  paired?: boolean;
  target?: { cmp: '<=' | '>='; value: number; profile: string };
}
interface Load {
  start: number[];
  end: number[];
}
interface Suite {
  name: string;
  title: string;
  about?: string;
  figures: Figure[];
  samples: Record<string, Record<string, number[]>>;
  load?: Load;
}
export function writeReport(o: {
  mdPath: string;
  jsonPath: string;
  notesPath?: string;
  profiles: { key: string; label: string }[];
  runs: number;
  machine: { chromium: string; node: string; cpu: string; cpus: number };
  suites: Suite[];
  elapsedS: number;
  load: Load;
}): void;
/**
 * With either full report file absent, nothing is written and every suite's name comes back.
 */
export function spliceReport(o: { partialMd: string; partialJson: string; mdPath: string; jsonPath: string; notesPath?: string; suites: Suite[]; note: string }): string[];
