/**
 * Types the import circle check; circle ends on the file it starts with, members lists each once.
 */
export interface ImportKnot {
  members: string[];
  circle: string[];
}
export function staticImports(file: string, text?: string): string[];
export function importGraph(root: string, tsconfig: string): Map<string, string[]>;
export function findCycles(graph: Map<string, string[]>): ImportKnot[];
