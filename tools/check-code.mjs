// The checks `npm test` runs besides the tests, each breach printed as "file: rule: what":
//   layering     dependency-cruiser with the rules in .dependency-cruiser.cjs
//   unused code  knip (knip.jsonc): exports nobody imports, files nothing reaches, packages
//                nothing uses; the exports kept on purpose are listed in intended_exports.mjs
//   no DOM in the rules  the game's rule files (src/ui/screens/game/*.ts) name no type or
//                value of the browser's DOM, by the TypeScript compiler's own resolution
// Exits 1 when any check found a breach (or could not run).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rel = (f) => path.relative(root, f).split(path.sep).join('/');

function runJson(cmd, args) {
  const r = spawnSync('npx', [cmd, ...args], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
  try {
    return { json: JSON.parse(r.stdout), error: null };
  } catch {
    return { json: null, error: `${cmd} did not run: ${(r.stderr || r.stdout || '').trim().slice(0, 2000)}` };
  }
}

/** Breaches of the import rules, by rule name. */
function layering() {
  const { json, error } = runJson('depcruise', ['src', 'test-pages', '--config', '.dependency-cruiser.cjs', '--output-type', 'json']);
  if (error) return [error];
  return json.summary.violations.map((v) => {
    const via = v.cycle ? ' (circle: ' + [v.from, ...v.cycle.map((c) => c.name ?? c)].join(' → ') + ')' : ` → ${v.to}`;
    return `${v.from}: ${v.rule.name}${via}`;
  });
}

/** What knip finds unused, less the exports kept on purpose. */
async function unusedCode() {
  const { intendedExports } = await import(pathToFileURL(path.join(root, 'tools/intended_exports.mjs')).href);
  const intended = new Set(intendedExports.flatMap((e) => e.names.map((n) => `${e.file}#${n}`)));
  const { json, error } = runJson('knip', ['--no-progress', '--reporter', 'json']);
  if (error) return [error];
  const out = [];
  const kinds = {
    files: 'unused-file',
    dependencies: 'unused-dependency',
    devDependencies: 'unused-dependency',
    unlisted: 'unlisted-dependency',
    unresolved: 'unresolved-import',
    exports: 'unused-export',
    types: 'unused-export',
    enumMembers: 'unused-export',
    duplicates: 'duplicate-export',
  };
  const seen = new Set();
  for (const issue of json.issues ?? []) {
    for (const [key, rule] of Object.entries(kinds)) {
      const list = issue[key];
      if (!Array.isArray(list) || list.length === 0) continue;
      for (const item of list) {
        const name = Array.isArray(item) ? item.map((d) => d.name).join(', ') : (item.name ?? String(item));
        if ((key === 'exports' || key === 'types') && intended.has(`${issue.file}#${name}`)) {
          seen.add(`${issue.file}#${name}`);
          continue;
        }
        out.push(`${issue.file}${item.line ? ':' + item.line : ''}: ${rule}: ${name}`);
      }
    }
  }
  // A name listed as intended that is used after all, or gone, is a stale entry.
  for (const key of intended) {
    if (!seen.has(key)) out.push(`tools/intended_exports.mjs: stale-intended-export: ${key.replace('#', ' ')} is no longer reported unused`);
  }
  return out;
}

const isDomLib = (f) => /[\\/]lib\.dom(\.[a-z]+)*\.d\.ts$/.test(f);

/** The rule files' names whose every declaration is the DOM's, and values whose type is. */
function domInRules() {
  const dir = path.join(root, 'src/ui/screens/game');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => path.join(dir, f));
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const fromDom = (symbol) => {
    if (!symbol) return false;
    const s = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
    const decls = s.declarations ?? [];
    return decls.length > 0 && decls.every((d) => isDomLib(d.getSourceFile().fileName));
  };
  const out = [];
  for (const file of files) {
    const sf = program.getSourceFile(file);
    const found = new Set();
    const visit = (node) => {
      if (ts.isIdentifier(node)) {
        const type = checker.getTypeAtLocation(node);
        const what = fromDom(checker.getSymbolAtLocation(node)) ? node.text : fromDom(type.getSymbol()) ? checker.typeToString(type) : null;
        if (what && !found.has(what)) {
          found.add(what);
          const { line } = sf.getLineAndCharacterOfPosition(node.getStart());
          out.push(`${rel(file)}:${line + 1}: rules-touch-no-dom: ${what}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return out;
}

const checks = [
  ['layering (dependency-cruiser)', layering],
  ['unused code (knip)', unusedCode],
  ['no DOM in the game rules', domInRules],
];
let failed = 0;
for (const [name, check] of checks) {
  let breaches;
  try {
    breaches = await check();
  } catch (e) {
    breaches = [`${name} could not run: ${e?.stack ?? e}`];
  }
  if (breaches.length === 0) console.log(`✓ ${name}`);
  else {
    failed += 1;
    console.log(`✗ ${name}: ${breaches.length} breach${breaches.length === 1 ? '' : 'es'}`);
    for (const b of breaches) console.log('    ' + b);
  }
}
process.exit(failed > 0 ? 1 : 0);
