// Import circles among a tree's modules, static and dynamic imports alike: a circle makes the
// order modules start in depend on which one is loaded first.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const importPattern =
  /(?:import|export)\s[^;]*?from\s+'(\.[^']+)'|import\s*\(\s*'(\.[^']+)'\s*\)|import\s+'(\.[^']+)'/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const file of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/** Every circle through the modules under `dir`, each as its files from the first one back. */
export function importCycles(dir: string): string[][] {
  const graph = new Map<string, string[]>();
  for (const file of sources(dir)) {
    const text = readFileSync(file, 'utf8');
    const deps = [...text.matchAll(importPattern)]
      .map((match) => resolve(file, match[1] ?? match[2] ?? match[3]))
      .filter((dep): dep is string => dep !== null && dep.startsWith(dir));
    graph.set(file, deps);
  }
  const cycles: string[][] = [];
  const stack: string[] = [];
  const done = new Set<string>();
  const visit = (file: string) => {
    stack.push(file);
    for (const dep of graph.get(file) ?? []) {
      const at = stack.indexOf(dep);
      if (at >= 0) cycles.push(stack.slice(at).map((f) => path.relative(dir, f)));
      else if (!done.has(dep)) visit(dep);
    }
    stack.pop();
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return cycles;
}
