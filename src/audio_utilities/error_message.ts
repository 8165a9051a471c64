/** A failure as the player shows it: a title and a description. Compared by value. */
export class ErrorMessage {
  /** The initial message of every player state. */
  static readonly empty = new ErrorMessage('', '');

  constructor(
    readonly title: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ErrorMessage &&
      other.title === this.title &&
      other.description === this.description
    );
  }

  toString(): string {
    return `ErrorMessage{title: ${this.title}, description: ${this.description}}`;
  }
}
