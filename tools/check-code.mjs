// The checks `npm test` runs besides the tests, each breach printed as "file: rule: what":
//   layering     dependency-cruiser with the rules in .dependency-cruiser.cjs
//   unused code  knip (knip.jsonc): exports nobody imports, files nothing reaches, packages
//                nothing uses; the exports kept on purpose are listed in intended_exports.mjs
//   no DOM in the rules  the game's rule files (src/ui/screens/game/rules/*.ts) name no type or
//                value of the browser's DOM, by the TypeScript compiler's own resolution
//   unused members  members of the app's classes, interfaces and object types that the app
//                never reads (written only, or read only by tests), by the TypeScript
//                language service's find-references; the members kept on purpose are
//                listed in intended_members.mjs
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

/** The TypeScript project of tsconfig.json, as the language service sees it (made once). */
let project = null;
function typescriptProject() {
  if (project) return project;
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const host = {
    getScriptFileNames: () => config.fileNames,
    getScriptVersion: () => '0',
    getScriptSnapshot: (f) => {
      const text = ts.sys.readFile(f);
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => root,
    getCompilationSettings: () => config.options,
    getDefaultLibFileName: ts.getDefaultLibFilePath,
    fileExists: ts.sys.fileExists,
    readFile: ts.sys.readFile,
    readDirectory: ts.sys.readDirectory,
    directoryExists: ts.sys.directoryExists,
    getDirectories: ts.sys.getDirectories,
  };
  const service = ts.createLanguageService(host, ts.createDocumentRegistry());
  const program = service.getProgram();
  project = { service, program, checker: program.getTypeChecker() };
  return project;
}

const isDomLib = (f) => /[\\/]lib\.dom(\.[a-z]+)*\.d\.ts$/.test(f);

/** The rule files' names whose every declaration is the DOM's, and values whose type is. */
function domInRules() {
  const dir = path.join(root, 'src/ui/screens/game/rules');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => path.join(dir, f));
  // A folder moved or emptied would leave this check nothing to look at, and it would pass.
  if (files.length === 0) return [`${rel(dir)}: rules-touch-no-dom: no rule files to check`];
  const { program, checker } = typescriptProject();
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

const inApp = (f) => rel(f).startsWith('src/');
const outsideProject = (f) => rel(f).startsWith('..') || f.includes('/node_modules/');

/** The innermost node of the file that holds the position. */
function nodeAt(sf, pos) {
  const find = (n) => (pos >= n.getStart(sf) && pos < n.getEnd() ? (ts.forEachChild(n, find) ?? n) : undefined);
  return find(sf);
}

const isAssignment = (b, left) => ts.isBinaryExpression(b) && b.left === left && b.operatorToken.kind === ts.SyntaxKind.EqualsToken;
const declares = (p, node) =>
  p.name === node &&
  (ts.isPropertyDeclaration(p) || ts.isMethodDeclaration(p) || ts.isPropertySignature(p) || ts.isMethodSignature(p) || ts.isGetAccessor(p) || ts.isSetAccessor(p) || ts.isParameter(p));

/**
 * Whether this name of a member reads its value (a property read or call, a destructuring),
 * rather than declaring it or writing it (an assignment, an object literal's property, a JSX
 * attribute). `x.a += 1` reads as well as writes.
 */
function readsMember(node) {
  const p = node.parent;
  if (!p) return true;
  if (ts.isBindingElement(p)) return ts.isObjectBindingPattern(p.parent) && (p.propertyName ?? p.name) === node;
  if ((ts.isPropertyAccessExpression(p) && p.name === node) || (ts.isElementAccessExpression(p) && p.argumentExpression === node)) {
    let top = p;
    while (ts.isParenthesizedExpression(top.parent) || ts.isNonNullExpression(top.parent)) top = top.parent;
    return !isAssignment(top.parent, top);
  }
  if ((ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p)) && p.name === node) return isAssignment(p.parent.parent, p.parent);
  if (ts.isJsxAttribute(p)) return false;
  return !declares(p, node);
}

/** The members declared in the app's files: of classes, interfaces and object types. */
function appMembers(program, checker) {
  const out = [];
  const found = new Set(); // an overloaded method is declared more than once
  for (const sf of program.getSourceFiles()) {
    if (!inApp(sf.fileName) || sf.isDeclarationFile) continue;
    const visit = (node) => {
      // What `declare` describes is the platform's, not the app's; a shape given to Extract or
      // Exclude only picks members of a union and holds no values of its own.
      if (node.flags & ts.NodeFlags.Ambient) return;
      if (ts.isTypeReferenceNode(node) && ts.isIdentifier(node.typeName) && ['Extract', 'Exclude'].includes(node.typeName.text)) return;
      if (ts.isClassLike(node) || ts.isInterfaceDeclaration(node) || ts.isTypeLiteralNode(node)) {
        const owner = node.name?.text ?? (ts.isTypeAliasDeclaration(node.parent) ? node.parent.name.text : '{…}');
        const add = (name, symbol) => {
          if (!symbol || found.has(symbol)) return;
          found.add(symbol);
          out.push({ sf, owner, name, symbol });
        };
        for (const m of node.members) {
          if (ts.isConstructorDeclaration(m)) {
            for (const p of m.parameters) {
              if (ts.isParameterPropertyDeclaration(p, m) && ts.isIdentifier(p.name)) add(p.name, checker.getSymbolsOfParameterPropertyDeclaration(p, p.name.text)[1]);
            }
          } else if (m.name && (ts.isIdentifier(m.name) || ts.isPrivateIdentifier(m.name) || ts.isStringLiteral(m.name))) {
            add(m.name, checker.getSymbolAtLocation(m.name));
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return out;
}

const constituents = (t) => (t.isUnionOrIntersection() ? t.types : [t]);

/**
 * The members the app reads, found in one pass over its files: read where they are named, and
 * read through another type a value of theirs is handed to (an argument, a returned value, a
 * JSX attribute, a class's base or interface). Members the pass does not find read are then
 * asked of the language service's find-references, which follows what the pass does not
 * (implementations, unions, and the like).
 */
function readMembers(program, checker, members) {
  const isMember = new Set(members.map((m) => m.symbol));
  const used = new Set();
  const edges = new Map(); // member → the members of other types its value is handed to
  const roots = (sym) => (sym ? checker.getRootSymbols(sym) : []);
  const mark = (sym) => {
    for (const r of roots(sym)) used.add(r);
  };
  const markAll = (type) => {
    for (const t of constituents(type)) for (const p of checker.getPropertiesOfType(t)) mark(p);
  };
  const related = new Map();
  const relate = (source, target, depth = 0) => {
    if (!source || !target || source === target || depth > 5) return;
    const seen = related.get(source) ?? related.set(source, new Set()).get(source);
    if (seen.has(target)) return;
    seen.add(target);
    for (let s of constituents(source)) {
      if (s.flags & ts.TypeFlags.TypeParameter) s = checker.getBaseConstraintOfType(s); // `this`, say
      if (!s || !(s.flags & ts.TypeFlags.Object)) continue;
      for (let t of constituents(target)) {
        if (!(t.flags & ts.TypeFlags.Object) || t === s) continue;
        // An array, a map or a promise of values hands on what it holds.
        const [sa, ta] = [s, t].map((x) => (x.objectFlags & ts.ObjectFlags.Reference ? checker.getTypeArguments(x) : []));
        if (sa.length > 0 && sa.length === ta.length) sa.forEach((a, i) => relate(a, ta[i], depth + 1));
        // A function hands on what it returns, and takes what its caller passes.
        const [sSig] = checker.getSignaturesOfType(s, ts.SignatureKind.Call);
        const [tSig] = checker.getSignaturesOfType(t, ts.SignatureKind.Call);
        if (sSig && tSig) {
          relate(checker.getReturnTypeOfSignature(sSig), checker.getReturnTypeOfSignature(tSig), depth + 1);
          tSig.parameters.forEach((q, i) => sSig.parameters[i] && relate(checker.getTypeOfSymbol(q), checker.getTypeOfSymbol(sSig.parameters[i]), depth + 1));
        }
      }
      const props = checker.getPropertiesOfType(s).filter((p) => roots(p).some((r) => isMember.has(r)));
      if (props.length === 0) continue;
      for (let t of constituents(target)) {
        if (t.flags & ts.TypeFlags.TypeParameter) t = checker.getBaseConstraintOfType(t);
        if (!t || t === s) continue;
        for (const p of props) {
          const q = checker.getPropertyOfType(t, p.name);
          if (!q) continue;
          for (const pr of roots(p)) {
            for (const qr of roots(q)) {
              if (qr === pr) continue;
              // A member handed to a library's or the platform's type is read there.
              if ((qr.declarations ?? []).every((d) => outsideProject(d.getSourceFile().fileName))) used.add(pr);
              else (edges.get(pr) ?? edges.set(pr, new Set()).get(pr)).add(qr);
            }
          }
          relate(checker.getTypeOfSymbol(p), checker.getTypeOfSymbol(q), depth + 1);
        }
      }
    }
  };
  const flowsOn = (e) => {
    const p = e.parent;
    return (
      ((ts.isCallExpression(p) || ts.isNewExpression(p)) && p.arguments?.includes(e)) ||
      (ts.isVariableDeclaration(p) && p.initializer === e && p.type) ||
      ts.isReturnStatement(p) ||
      (ts.isArrowFunction(p) && p.body === e) ||
      (ts.isPropertyAssignment(p) && p.initializer === e) ||
      (ts.isPropertyDeclaration(p) && p.initializer === e) ||
      (ts.isJsxExpression(p) && ts.isJsxAttribute(p.parent)) ||
      ts.isArrayLiteralExpression(p) ||
      ts.isConditionalExpression(p) ||
      (ts.isBinaryExpression(p) && p.right === e)
    );
  };
  for (const sf of program.getSourceFiles()) {
    if (!inApp(sf.fileName) || sf.isDeclarationFile) continue;
    const visit = (node) => {
      const p = node.parent;
      if ((ts.isIdentifier(node) || ts.isPrivateIdentifier(node) || ts.isStringLiteral(node)) && p) {
        if ((ts.isPropertyAccessExpression(p) && p.name === node) || (ts.isElementAccessExpression(p) && p.argumentExpression === node)) {
          if (readsMember(node)) mark(checker.getSymbolAtLocation(node));
        } else if (ts.isBindingElement(p) && ts.isObjectBindingPattern(p.parent) && (p.propertyName ?? p.name) === node && !ts.isComputedPropertyName(node)) {
          const type = checker.getTypeAtLocation(p.parent);
          for (const t of constituents(type)) mark(checker.getPropertyOfType(t, node.text));
        } else if (ts.isShorthandPropertyAssignment(p) && p.name === node) {
          const ct = checker.getContextualType(p.parent);
          const q = ct && checker.getPropertyOfType(ct, node.text);
          if (q) relate(checker.getTypeAtLocation(node), checker.getTypeOfSymbol(q));
        }
      }
      // A spread copies every member it is given.
      if (ts.isSpreadAssignment(node) || ts.isJsxSpreadAttribute(node)) markAll(checker.getTypeAtLocation(node.expression));
      if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) relate(checker.getTypeAtLocation(node.expression), checker.getTypeAtLocation(node.type));
      if (ts.isClassLike(node)) {
        const own = checker.getTypeAtLocation(node);
        for (const h of node.heritageClauses ?? []) for (const t of h.types) relate(own, checker.getTypeAtLocation(t));
      }
      if (p && ts.isExpression(node) && !ts.isLiteralExpression(node) && flowsOn(node)) {
        relate(checker.getTypeAtLocation(node), checker.getContextualType(node));
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  for (let grew = true; grew; ) {
    grew = false;
    for (const [p, qs] of edges) {
      if (!used.has(p) && [...qs].some((q) => used.has(q))) {
        used.add(p);
        grew = true;
      }
    }
  }
  return used;
}

/** Members nobody reads: found by the pass above, confirmed by find-references, less those kept on purpose. */
async function unusedMembers() {
  const { intendedMembers, platformMembers } = await import(pathToFileURL(path.join(root, 'tools/intended_members.mjs')).href);
  const platform = new Set(platformMembers.map((m) => m.name));
  const intended = new Set(intendedMembers.flatMap((e) => e.names.map((n) => `${e.file}#${n}`)));
  const seen = new Set();
  const { service, program, checker } = typescriptProject();
  const members = appMembers(program, checker);
  const used = readMembers(program, checker, members);
  const out = [];
  for (const m of members) {
    if (used.has(m.symbol) || platform.has(m.name.text)) continue;
    let read = false;
    let testReads = 0;
    for (const group of service.findReferences(m.sf.fileName, m.name.getStart()) ?? []) {
      const d = group.definition;
      // A member of a library's or the platform's type (a component's lifecycle, say) is theirs to call.
      if (outsideProject(d.fileName)) read = true;
      for (const r of group.references) {
        if (r.isDefinition) continue;
        const sf = program.getSourceFile(r.fileName);
        const node = sf && nodeAt(sf, r.textSpan.start);
        if (!node || !readsMember(node)) continue;
        if (inApp(r.fileName)) read = true;
        else testReads += 1;
      }
      if (read) break;
    }
    if (read) continue;
    const key = `${rel(m.sf.fileName)}#${m.owner}.${m.name.text}`;
    if (intended.has(key)) {
      seen.add(key);
      continue;
    }
    const { line } = m.sf.getLineAndCharacterOfPosition(m.name.getStart());
    out.push(`${rel(m.sf.fileName)}:${line + 1}: unused-member: ${m.owner}.${m.name.text}${testReads ? ' (read by tests only)' : ''}`);
  }
  for (const key of intended) {
    if (!seen.has(key)) out.push(`tools/intended_members.mjs: stale-intended-member: ${key.replace('#', ' ')} is no longer reported unused`);
  }
  return out;
}

const checks = [
  ['layering (dependency-cruiser)', layering],
  ['unused code (knip)', unusedCode],
  ['no DOM in the game rules', domInRules],
  ['unused members', unusedMembers],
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
