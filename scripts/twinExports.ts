// The dead-code check's part for platform twins: Knip follows imports to foo.ts, as the phones
// resolve them, and takes each foo.web.ts as an entry of its own, whose exports it never reports.
// So a twin must export exactly the names of the module it stands in for: an export the other
// lacks is one no typed caller can use. Exits 1 naming the twins that differ.
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(join(root, 'src'));
const twins = files.flatMap((web) => {
  const base = files.find((f) => f === web.replace(/\.web(\.tsx?)$/, '$1'));
  return web.includes('.web.') && base ? [{ base, web }] : [];
});

const program = ts.createProgram(
  twins.flatMap(({ base, web }) => [base, web]),
  { strict: true, jsx: ts.JsxEmit.ReactJSX, allowJs: false, noEmit: true },
);
const checker = program.getTypeChecker();

function exportNames(file: string): Set<string> {
  const symbol = checker.getSymbolAtLocation(program.getSourceFile(file)!);
  return new Set(symbol ? checker.getExportsOfModule(symbol).map((s) => s.name) : []);
}

let differ = false;
for (const { base, web } of twins) {
  const [ofBase, ofWeb] = [exportNames(base), exportNames(web)];
  const onlyWeb = [...ofWeb].filter((name) => !ofBase.has(name));
  const onlyBase = [...ofBase].filter((name) => !ofWeb.has(name));
  for (const [file, names] of [
    [web, onlyWeb],
    [base, onlyBase],
  ] as const) {
    if (names.length === 0) continue;
    differ = true;
    console.log(`${relative(root, file)}: exports ${names.join(', ')}, which its twin does not`);
  }
}
if (differ) process.exit(1);
console.log(`${twins.length} platform twins export the same names.`);
