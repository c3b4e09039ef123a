/** Load state of a model. Members are compared by identity only; none is stored or sent. */
export class ModelState {
  /** A first load is running and nothing has been shown yet. */
  static readonly Loading = new ModelState('Loading');
  /** The model holds data that views may render. */
  static readonly Loaded = new ModelState('Loaded');
  /** The last load failed; the data may be absent or stale. */
  static readonly Failed = new ModelState('Failed');
  /** The source answered an empty list; the model's list is an empty list. */
  static readonly EMPTY_DATA = new ModelState('EMPTY_DATA');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ModelState.${this.name}`;
  }
}
