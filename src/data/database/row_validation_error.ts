/** An insert was refused before any statement ran, because rows lack columns the table requires. */
export class RowValidationError extends Error {
  override name = 'RowValidationError';

  constructor(
    readonly tableName: string,
    /** Field names missing in each refused row, keyed by the row's position in the batch. */
    readonly missingByRow: ReadonlyMap<number, readonly string[]>,
  ) {
    const rows = [...missingByRow].map(([index, fields]) => `row ${index + 1} lacks ${fields.join(', ')}`);
    super(`Cannot insert into ${tableName}: ${rows.join('; ')}`);
  }

  /** Every missing field name, each once. */
  get missingFields(): string[] {
    return [...new Set([...this.missingByRow.values()].flat())];
  }
}
