// Types of cli.mjs for TypeScript callers (its tests).
import type { Summary } from './measure.mjs';

export interface OptionSpec {
  kind: 'count' | 'port' | 'text' | 'list' | 'flag';
  /**
   * Used as it stands, without the parsing a typed value gets, so a 'list' default must already be
   * an array. A flag ignores it and starts as false.
   */
  default?: number | string | readonly string[];
  /** How many ports from the given one the script uses (kind 'port'). */
  ports?: number;
  /** The value's placeholder in the help ('N' unless given). */
  value?: string;
  help?: string;
}
export interface CommandLine {
  script: string;
  about?: string;
  options?: Record<string, OptionSpec>;
}
/**
 * Keys are the camel-case names, so 'no-build' is read as `noBuild`. The value type is a union
 * over the kinds, which leaves callers to narrow each option before use.
 */
export type ParsedOptions = { help: boolean } & Record<
  string,
  number | string | boolean | readonly string[] | undefined
>;
export declare class OptionError extends Error {}
export declare function parseOptions(
  argv: readonly string[],
  commandLine: CommandLine,
): ParsedOptions;
export declare function helpText(commandLine: CommandLine): string;
/**
 * Does not return when --help is given, since the process exits there; `parseOptions` has no such
 * effect.
 */
export declare function cliOptions(
  commandLine: CommandLine,
  argv?: readonly string[],
): ParsedOptions;
/**
 * Returns nothing to await: a rejection of `main` is handled inside and shows only as output and
 * exit code 1.
 */
export declare function runBench(main: () => Promise<void>): void;
export declare function verdict(ok: boolean): 'PASS' | 'FAIL';
/**
 * Picked values that are not finite numbers are skipped, so the result is undefined when none
 * remain.
 */
export declare function statsOf<T>(
  list: readonly T[],
  pick: (item: T) => unknown,
): Summary | undefined;
export declare function spread(s: Summary, digits?: number): string;
export declare function ratioOf(a: number | undefined, b: number | undefined): number | undefined;
export declare function budgetVerdict(
  value: number,
  budget: number,
  options?: { atLeast?: boolean; unit?: string },
): string;
export declare function budgetCheck(value: number, budget: number, unit?: string): string;
export declare function tableRow(
  cells: readonly unknown[],
  widths: readonly number[],
  fallback?: number,
): string;
export declare class RatioLines {
  constructor(labelWidth: number);
  /**
   * `readonly` bars replacing the array, not adding to it through the methods below.
   */
  readonly lines: string[];
  ratio(label: string, a: number | undefined, b: number | undefined, budget?: number): void;
  line(...lines: string[]): void;
  print(title?: string): void;
}
export declare function printAgainstBare(
  times: { app: readonly number[]; bare: readonly number[] },
  budget: number,
): void;
