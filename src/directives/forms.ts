/**
 * The form directives, thin shells over `FormState`:
 *   <form v-on-valid-submit="save">, a row <div v-validated> around its fields, and
 *   <ion-input type="email" v-validate-email> on an e-mail field.
 * The page is the source of validity: every native control of the form (ion-input and
 * ion-textarea render theirs in the light DOM) is read through its `validity` on each input,
 * change and focus loss inside the form, after each re-render, and at submission. Listening on the
 * form rather than on each field copes with Ionic rendering its native inputs after Vue mounts.
 * A refused submission sends `invalid-submit` on the form, for a screen that says why.
 */
import type { Directive } from 'vue';
import { validateEmail } from './emailCheck';
import { FormState, type RowHandle, type RowMark } from './formState';

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const CONTROLS = 'input, textarea, select';
const NAMED_CONTROLS = 'input[name], textarea[name], select[name]';
const EMAIL_CHECK = 'data-email-check';
/** Sent on a form whose submission the rules refused; `detail.fields` names the invalid fields. */
export const INVALID_SUBMIT_EVENT = 'invalid-submit';
const VALUE_EVENTS = ['input', 'change', 'ionInput', 'ionChange'];
export const FORM_SUBMITTED_CLASS = 'submitted';
const ROW_MARKS: readonly RowMark[] = ['has-error', 'has-success'];
const VALIDITY_EXCEPT_TYPE = [
  'badInput',
  'customError',
  'patternMismatch',
  'rangeOverflow',
  'rangeUnderflow',
  'stepMismatch',
  'tooLong',
  'tooShort',
  'valueMissing',
] as const;

const formStates = new WeakMap<HTMLFormElement, FormState>();

/** Rows may be set up before their form, since Vue mounts children first. */
function formStateOf(form: HTMLFormElement): FormState {
  let state = formStates.get(form);
  if (!state) {
    state = new FormState();
    formStates.set(form, state);
  }
  return state;
}

function isControl(element: unknown): element is Control {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  );
}

function isValid(control: Control): boolean {
  if (!control.willValidate) return true;
  if (!control.closest(`[${EMAIL_CHECK}]`)) return control.validity.valid;
  // The address grammar takes the place of the browser's own e-mail rule.
  const { validity } = control;
  return validateEmail(control.value) && VALIDITY_EXCEPT_TYPE.every((flag) => !validity[flag]);
}

function readFields(form: HTMLFormElement): Array<[string, boolean]> {
  const byName = new Map<string, boolean>();
  Array.from(form.elements).forEach((element, index) => {
    if (!isControl(element)) return;
    // Unnamed fields count for the submission; radio buttons of one name count as one field.
    const name = element.name || `#${index}`;
    byName.set(name, (byName.get(name) ?? true) && isValid(element));
  });
  return [...byName];
}

function controlOf(target: EventTarget | null): Control | null {
  if (isControl(target)) return target;
  return target instanceof Element ? target.querySelector<Control>(CONTROLS) : null;
}

// Ionic renders a changed value into its native input on a later frame.
function afterRender(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

class FormShell {
  action: () => void;
  private readonly state: FormState;
  private cancelResync: () => void = () => {};
  private readonly sync = () => this.state.updateFields(readFields(this.form));
  private readonly onBlur = (event: Event) => {
    this.sync();
    const name = controlOf(event.target)?.name;
    if (name) this.state.blur(name);
  };
  private readonly onSubmit = (event: Event) => {
    event.preventDefault();
    this.sync();
    this.form.classList.add(FORM_SUBMITTED_CLASS);
    if (this.state.submit(() => this.action())) return;
    const fields = this.state.invalidFields();
    this.form.dispatchEvent(new CustomEvent(INVALID_SUBMIT_EVENT, { detail: { fields } }));
  };

  constructor(
    private readonly form: HTMLFormElement,
    action: () => void,
  ) {
    this.action = action;
    this.state = formStateOf(form);
    // The rules decide what an invalid form does, not the browser's own bubbles.
    form.noValidate = true;
    form.addEventListener('submit', this.onSubmit);
    form.addEventListener('focusout', this.onBlur);
    for (const name of VALUE_EVENTS) form.addEventListener(name, this.sync);
  }

  rendered(): void {
    this.markSubmitted();
    this.cancelResync();
    this.cancelResync = afterRender(this.sync);
  }

  dispose(): void {
    this.cancelResync();
    this.form.removeEventListener('submit', this.onSubmit);
    this.form.removeEventListener('focusout', this.onBlur);
    for (const name of VALUE_EVENTS) this.form.removeEventListener(name, this.sync);
  }

  private markSubmitted(): void {
    if (this.state.submitted) this.form.classList.add(FORM_SUBMITTED_CLASS);
  }
}

const shells = new WeakMap<HTMLFormElement, FormShell>();

/** `v-on-valid-submit="action"` on a form: the action runs only when every field is valid. */
export const vOnValidSubmit: Directive<HTMLFormElement, () => void> = {
  mounted(form, { value }) {
    shells.set(form, new FormShell(form, value));
  },
  updated(form, { value }) {
    const shell = shells.get(form);
    if (!shell) return;
    shell.action = value;
    shell.rendered();
  },
  unmounted(form) {
    shells.get(form)?.dispose();
    shells.delete(form);
  },
};

function showMark(row: HTMLElement, mark: RowMark | null): void {
  if (!mark) return;
  for (const other of ROW_MARKS) row.classList.toggle(other, other === mark);
}

const rows = new WeakMap<HTMLElement, RowHandle>();

/** `v-validated` on a row of a form: marked "has-error" or "has-success" by the fields inside it. */
export const vValidated: Directive<HTMLElement> = {
  mounted(row) {
    const form = row.closest('form');
    if (!form) return;
    const namesInRow = () =>
      Array.from(row.querySelectorAll<Control>(NAMED_CONTROLS), (control) => control.name);
    rows.set(
      row,
      formStateOf(form).addRow(namesInRow, (mark) => showMark(row, mark)),
    );
  },
  // A re-render may rewrite the row's classes.
  updated(row) {
    showMark(row, rows.get(row)?.mark ?? null);
  },
  unmounted(row) {
    rows.get(row)?.remove();
    rows.delete(row);
  },
};

/** `v-validate-email` on an e-mail field: the address grammar decides the field's validity. */
export const vValidateEmail: Directive<HTMLElement> = {
  created(field) {
    field.setAttribute(EMAIL_CHECK, '');
  },
};
