/** Alert, confirmation and action-sheet popups; their texts are always shown as text. */
export interface Alerts {
  /** Resolves once the alert is closed. Line breaks in `message` show as line breaks. */
  alert(title: string, message?: string): Promise<void>;
  /** Resolves true for the confirming button, false for the other. */
  confirm(title: string, message: string, okText?: string, cancelText?: string): Promise<boolean>;
  /** As `confirm`, but a dismissal (a tap outside, the back button) resolves null, which is neither button. */
  confirmOrDismiss(
    title: string,
    message: string,
    okText: string,
    cancelText: string,
  ): Promise<boolean | null>;
  /** Resolves with the text of the button chosen, or null for the cancel button and a dismissal. */
  actionSheet(title: string, buttons: readonly string[], cancelText?: string): Promise<string | null>;
}
