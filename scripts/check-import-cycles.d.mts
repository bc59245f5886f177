/** The module addresses a file loads when it runs (static imports and re-exports, no types). */
export function runtimeImports(file: string, text?: string): string[];
/** The import cycles under a `src/` folder, each a list of absolute file paths. */
export function importCycles(srcRoot: string): string[][];
