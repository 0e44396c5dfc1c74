/**
 * After a masked field's text went through its mask: Ionic keeps showing what was typed when the
 * masked value did not change (a letter in a phone field, say), so the field is set to it.
 */
export function showMasked(event: Event, value: string | undefined): void {
  const field = event.target as HTMLIonInputElement | null;
  if (field && field.value !== (value ?? '')) field.value = value ?? '';
}
