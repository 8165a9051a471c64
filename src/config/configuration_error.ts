/** A configuration that cannot be run; names the record and the field at fault. */
export class ConfigurationError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
    detail: string,
  ) {
    super(`${record}.${field}: ${detail}`);
    this.name = 'ConfigurationError';
  }
}
