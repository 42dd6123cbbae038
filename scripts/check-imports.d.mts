// The types of check-imports.mjs, for its test.
export interface Import {
  /**
   * As written in the source, unresolved: './a' stays './a'.
   */
  spec: string;
  /**
   * Only 'value' imports become edges of valueGraph.
   */
  kind: 'value' | 'type' | 'lazy';
}
export function importsOf(text: string): Import[];
export function stripComments(text: string): string;
export function resolveImport(fromFile: string, spec: string): string | undefined;
export function boundaryViolations(srcDir: string): string[];
export function testingViolations(srcDir: string): string[];
export function routeTableViolations(srcDir: string): string[];
export function preferenceViolations(srcDir: string): string[];
export function valueGraph(srcDir: string): Map<string, Set<string>>;
/**
 * A group has at least two modules, so one importing itself is not reported.
 */
export function cycleGroups(graph: Map<string, Set<string>>): string[][];
export function cycleViolations(srcDir: string): string[];
/**
 * Rules without findings are dropped: an empty array means all passed.
 */
export function findings(srcDir?: string): { rule: string; found: string[] }[];
export function isTest(rel: string): boolean;
export function isProduction(rel: string): boolean;
