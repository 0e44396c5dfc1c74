/*
 * Checks how `FormState` decides whether a form may be submitted and how it marks the rows around
 * its fields. Fields arrive with their validity through `updateFields`, and rows name the fields
 * they show and receive marks through a callback. Before the first submission a field affects its
 * row only after losing the focus; after it, validity changes show at once. The `form` helper
 * records every mark in order, so the tests also catch repeated or early marks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormState, type RowMark } from '@/directives/formState';

/** A form with its fields (name → valid) and one row per field, recording each row's marks. */
function form(fields: Record<string, boolean>) {
  const state = new FormState();
  state.updateFields(Object.entries(fields));
  const marks: Record<string, RowMark[]> = {};
  for (const name of Object.keys(fields)) {
    marks[name] = [];
    state.addRow(
      () => [name],
      (mark) => marks[name]?.push(mark),
    );
  }
  return { state, marks };
}

describe('FormState', () => {
  it('a submission with an invalid field runs no action, marks the form submitted and the row "has-error"', () => {
    const { state, marks } = form({ email: false, password: true });
    const action = vi.fn();

    expect(state.submit(action)).toBe(false);

    expect(action).not.toHaveBeenCalled();
    expect(state.submitted).toBe(true);
    // A submission marks every row with a known field, so the valid password row turns to
    // "has-success" although its field was never left.
    expect(marks).toEqual({ email: ['has-error'], password: ['has-success'] });
  });

  it('names the fields that stopped a submission, in the order of the form', () => {
    const { state } = form({ first_name: false, email: true, phone: false });
    state.submit(vi.fn());
    expect(state.invalidFields()).toEqual(['first_name', 'phone']);
  });

  it('after a submission, correcting a field turns its row to "has-success" at once, without a focus loss', () => {
    const { state, marks } = form({ email: false });
    state.submit(vi.fn());

    state.setValid('email', true);

    expect(marks.email).toEqual(['has-error', 'has-success']);
  });

  // The mark follows the validity at the moment of the blur. Turning valid again after the first
  // blur adds nothing until the second blur.
  it('before the first submission a row changes only when its field loses the focus', () => {
    const { state, marks } = form({ email: true });
    state.setValid('email', false);
    expect(marks.email).toEqual([]);

    state.blur('email');
    state.setValid('email', true);
    expect(marks.email).toEqual(['has-error']);

    state.blur('email');
    expect(marks.email).toEqual(['has-error', 'has-success']);
  });

  it('runs the action once per valid submission and keeps the submitted flag', () => {
    const { state } = form({ email: true });
    const action = vi.fn();

    state.submit(action);
    state.setValid('email', false);
    state.submit(action);

    // The second submission is stopped by the field that has become invalid, so the count stays at
    // one while `submitted` remains true.
    expect(action).toHaveBeenCalledOnce();
    expect(state.submitted).toBe(true);
  });

  it('counts fields that belong to no row for the submission', () => {
    const state = new FormState();
    state.updateFields([['#0', false]]);
    const action = vi.fn();

    state.submit(action);

    expect(action).not.toHaveBeenCalled();
  });

  // 'notes' was never given to `updateFields` and the other row names no field, so neither has a
  // validity to show, even after a submission.
  it('never marks a row without known fields', () => {
    const state = new FormState();
    state.updateFields([['email', false]]);
    const apply = vi.fn();
    state.addRow(() => ['notes'], apply);
    state.addRow(() => [], apply);

    state.blur('email');
    state.submit(vi.fn());

    expect(apply).not.toHaveBeenCalled();
  });

  it('marks a row of several fields "has-error" while any field it shows is invalid', () => {
    const state = new FormState();
    state.updateFields([
      ['month', false],
      ['year', true],
    ]);
    const row = state.addRow(() => ['month', 'year'], vi.fn());

    // The month is already invalid here, but it has not been left yet, so only the valid year
    // counts. Once the month is blurred it counts as well, and a further blur of the valid year
    // must not hide its error.
    state.blur('year');
    expect(row.mark).toBe('has-success');
    state.blur('month');
    state.blur('year');
    expect(row.mark).toBe('has-error');
  });

  it('forgets fields that left the form, so they no longer stop a submission', () => {
    const { state } = form({ email: true, promo: false });
    const action = vi.fn();

    // The new list replaces the old one instead of being merged into it. The row for 'promo' still
    // exists, but its field no longer blocks the action.
    state.updateFields([['email', true]]);
    state.submit(action);

    expect(action).toHaveBeenCalledOnce();
  });

  it('a row that has ended is marked no more', () => {
    const state = new FormState();
    state.updateFields([['email', false]]);
    const apply = vi.fn();
    state.addRow(() => ['email'], apply).remove();

    state.submit(vi.fn());

    expect(apply).not.toHaveBeenCalled();
  });
});
