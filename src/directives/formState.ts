export type RowMark = 'has-error' | 'has-success';

export interface FieldState {
  readonly name: string;
  valid: boolean;
  /** Has lost the focus at least once. */
  touched: boolean;
}

interface Row {
  fieldNames: () => readonly string[];
  apply: (mark: RowMark) => void;
  mark: RowMark | null;
}

export interface RowHandle {
  /** The row's marking now; none until it was first judged. */
  readonly mark: RowMark | null;
  remove(): void;
}

/**
 * The validity of one form and the marking of its rows. Before the first submission a row is
 * judged only when one of its fields loses the focus; from the first submission on, also when the
 * validity of one of its fields changes, and at each submission.
 */
export class FormState {
  private isSubmitted = false;
  private readonly fieldStates = new Map<string, FieldState>();
  private readonly rows = new Set<Row>();

  get submitted(): boolean {
    return this.isSubmitted;
  }

  field(name: string): FieldState | undefined {
    return this.fieldStates.get(name);
  }

  /** Every field of the form with its validity now; fields not named any more are forgotten. */
  updateFields(fields: Iterable<readonly [name: string, valid: boolean]>): void {
    const present = new Set<string>();
    const changed: string[] = [];
    for (const [name, valid] of fields) {
      present.add(name);
      const known = this.fieldStates.get(name);
      if (!known) this.fieldStates.set(name, { name, valid, touched: false });
      else if (known.valid !== valid) {
        known.valid = valid;
        changed.push(name);
      }
    }
    for (const name of this.fieldStates.keys()) if (!present.has(name)) this.fieldStates.delete(name);
    if (this.isSubmitted) for (const name of changed) this.judgeRowsOf(name);
  }

  /** The names of the fields that are not valid now, in the order the form holds them. */
  invalidFields(): string[] {
    return [...this.fieldStates.values()].filter((field) => !field.valid).map((field) => field.name);
  }

  /** Sets one field's validity, as a single change. */
  setValid(name: string, valid: boolean): void {
    const known = this.fieldStates.get(name);
    if (!known) {
      this.fieldStates.set(name, { name, valid, touched: false });
      return;
    }
    if (known.valid === valid) return;
    known.valid = valid;
    if (this.isSubmitted) this.judgeRowsOf(name);
  }

  blur(name: string): void {
    const known = this.fieldStates.get(name);
    if (!known) return;
    known.touched = true;
    this.judgeRowsOf(name);
  }

  /**
   * A row is marked by the fields it holds: the names are asked for each time, so fields that
   * appear later count too. `apply` is called each time the marking changes.
   */
  addRow(fieldNames: () => readonly string[], apply: (mark: RowMark) => void): RowHandle {
    const row: Row = { fieldNames, apply, mark: null };
    this.rows.add(row);
    return {
      get mark() {
        return row.mark;
      },
      remove: () => void this.rows.delete(row),
    };
  }

  /** Marks the form submitted for good and runs the action only when every field is valid. */
  submit(action: () => void): boolean {
    this.isSubmitted = true;
    for (const row of this.rows) this.judge(row);
    const valid = [...this.fieldStates.values()].every((field) => field.valid);
    if (valid) action();
    return valid;
  }

  private judgeRowsOf(name: string): void {
    for (const row of this.rows) if (row.fieldNames().includes(name)) this.judge(row);
  }

  private judge(row: Row): void {
    const shown = row
      .fieldNames()
      .flatMap((name) => this.fieldStates.get(name) ?? [])
      .filter((field) => this.isSubmitted || field.touched);
    if (shown.length === 0) return;
    const mark: RowMark = shown.every((field) => field.valid) ? 'has-success' : 'has-error';
    if (mark === row.mark) return;
    row.mark = mark;
    row.apply(mark);
  }
}
