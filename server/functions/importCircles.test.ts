// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const functionsDir = resolve(__dirname);

/** The files of the folder that each file imports, type-only imports and re-exports included. */
function importsWithin(dir: string): Map<string, string[]> {
  // Recursive reading gives names relative to the folder, such as sub/file.ts, so imports further
  // down are resolved against the folder of their own file. Test files are part of the graph too.
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.ts'));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // Scans the text for import specifiers without type checking, so type-only imports, which
    // leave no trace at run time, are still listed.
    const { importedFiles } = ts.preProcessFile(readFileSync(join(dir, file), 'utf8'), true, true);
    // Keeps relative specifiers, tries each as a .ts file and then as a folder with an index.ts,
    // and drops whatever does not exist or lies outside the folder.
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => resolve(dir, dirname(file), name))
      .map((base) => [`${base}.ts`, join(base, 'index.ts')].find((candidate) => existsSync(candidate)))
      .filter((target): target is string => target !== undefined && !relative(dir, target).startsWith('..'))
      .map((target) => relative(dir, target));
    graph.set(file, targets);
  }
  return graph;
}

/** Every circle of imports, each as the files along it with the first one again at the end. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
    // `path` is the chain of files being visited. Meeting one of them again closes a circle: with
    // a → b → c → b, the slice from b gives b, c, b.
    const at = path.indexOf(file);
    if (at >= 0) {
      found.push([...path.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const target of graph.get(file) ?? []) visit(target);
    path.pop();
    done.add(file);
  };
  // Sorted, so a failure reads the same whatever order the folder is listed in.
  for (const file of [...graph.keys()].sort()) visit(file);
  return found;
}

describe('the imports between the functions', () => {
  it('run one way: no file imports, through others, a file that imports it', () => {
    expect(circles(importsWithin(functionsDir)).map((circle) => circle.join(' → '))).toEqual([]);
  });

  // Guards the test above, which would also pass on a graph that had lost its edges.
  it('are all seen, type-only imports and re-exports too', () => {
    const graph = importsWithin(functionsDir);
    expect(graph.get('publicIds.ts')).toEqual(expect.arrayContaining(['documents.ts', 'registry.ts']));
    expect(graph.get('index.ts')).toEqual(expect.arrayContaining(['registry.ts', 'novels.ts']));
  });
});
