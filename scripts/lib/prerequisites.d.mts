export interface Prerequisite {
  /** The name a user knows it by, in the line that reports it missing. */
  readonly name: string;
  /** The Debian package that provides it. */
  readonly package: string;
  /** Present when one of these commands is on PATH... */
  readonly commands?: readonly string[];
  /** ...or when this file is readable. */
  readonly file?: string;
  /** The npm scripts that need it. */
  readonly neededBy: readonly string[];
}

export const prerequisites: readonly Prerequisite[];

export function missingPrerequisites(
  scripts: readonly string[],
  options?: { env?: Record<string, string | undefined>; fileRoot?: string },
): Prerequisite[];

export function requirePackages(
  packages: readonly string[],
  options?: { env?: Record<string, string | undefined>; fileRoot?: string },
): void;

export function missingLine(prerequisite: Prerequisite): string;
