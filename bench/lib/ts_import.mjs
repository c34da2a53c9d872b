// Imports one of the project's small TypeScript helpers from plain Node 20, which cannot
// strip types itself: the TypeScript compiler transpiles it into a data: module.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

export async function importTs(path) {
  const { outputText } = ts.transpileModule(readFileSync(path, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import('data:text/javascript;base64,' + Buffer.from(outputText).toString('base64'));
}
