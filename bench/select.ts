/**
 * Which bench files a filter needs, read from their text without importing them: importing a file
 * builds its fixtures' modules (slow), and one file that fails to load would stop every filter.
 */

/** Names of the benchmarks and figures a bench file exports (`export const name: Benchmark = ...`). */
export function exportedBenchNames(source: string): string[] {
  const names: string[] = [];
  for (const m of source.matchAll(/^export\s+const\s+([A-Za-z_$][\w$]*)\s*:\s*(?:Async)?(?:Benchmark|Figure)\b/gm)) names.push(m[1]);
  return names;
}

/** A file is kept when its name or one of its exported names holds the filter (no filter keeps all). */
export function benchFilesFor(files: readonly string[], filter: string, readSource: (file: string) => string): string[] {
  if (filter === '') return [...files];
  return files.filter((file) => {
    const fileName = file.split(/[\\/]/).pop() ?? file;
    return fileName.includes(filter) || exportedBenchNames(readSource(file)).some((name) => name.includes(filter));
  });
}
