// The texts of the account screen's "Error" alerts.
import type { CallFailure } from '@/helpers/gatewayOutcome';
import type { SaveResult, UserDetailEdit } from '@/users/services/myAccount';

/** Messages in the alert's form: each followed by a line break. */
function messageLines(messages: readonly string[]): string {
  return messages.map((message) => `${message}\n`).join('');
}

/**
 * The "Error" alert's text for a refused save, its parts in this order: the refused fields, the
 * card's message, the description of a 401, and the description and message of a 500.
 */
export function saveRefusalText(
  result: Exclude<Extract<SaveResult, { success: false }>, CallFailure>,
): string {
  if ('errorType' in result && result.errorType === 'fieldValidation') return messageLines(result.data);
  const answer = result.data;
  const code = String(answer.code ?? '');
  let text = '';
  if ('errorType' in result) {
    // A card refusal without a message names its description instead, unless a part below does.
    const described = code === '401' || code === '500';
    text += `${answer.message ?? (described ? '' : (answer.description ?? ''))}\n`;
  }
  if (code === '401') text += answer.description ?? '';
  if (code === '500') text += `${answer.description ?? ''} : ${answer.message ?? ''}`;
  return text;
}

/** What the form's own checks say of each field that stops a save, empty or wrongly filled. */
const FIELD_PROBLEMS: Record<string, { missing: string; wrong: string }> = {
  first_name: { missing: 'The first name is required.', wrong: 'The first name is not valid.' },
  last_name: { missing: 'The last name is required.', wrong: 'The last name is not valid.' },
  email: { missing: 'The email address is required.', wrong: 'The email address is not valid.' },
  current_address: { missing: 'The address is required.', wrong: 'The address is not valid.' },
  phone: { missing: 'The phone number is required.', wrong: 'The phone number is not valid.' },
  card_number: { missing: 'The card number is required.', wrong: 'The card number is not valid.' },
  month_year: {
    missing: 'The expiration date is required.',
    wrong: 'The expiration date is not valid (MM/YY).',
  },
  card_code: { missing: 'The security code is required.', wrong: 'The security code is not valid.' },
};
const OTHER_PROBLEM = 'Please check the marked fields.';

/** The messages for the fields that the form refused, in the form's order. */
function formRefusalMessages(detail: UserDetailEdit, fields: readonly string[]): string[] {
  const messages = fields.map((field) => {
    const problem = FIELD_PROBLEMS[field];
    if (!problem) return OTHER_PROBLEM;
    const value = detail[field];
    return value === undefined || value === null || String(value).trim() === ''
      ? problem.missing
      : problem.wrong;
  });
  return [...new Set(messages.length > 0 ? messages : [OTHER_PROBLEM])];
}

/** The "Error" alert's text for a SAVE that the form's own checks refused, as the server's list reads. */
export function formRefusalText(detail: UserDetailEdit, fields: readonly string[]): string {
  return messageLines(formRefusalMessages(detail, fields));
}
