/** Alert, confirmation and action-sheet popups; their texts are always shown as text. */
export interface Alerts {
  /** Resolves once the alert is closed. Line breaks in `message` show as line breaks. */
  alert(title: string, message?: string): Promise<void>;
  /** Resolves true for the confirming button, false for the other. */
  confirm(title: string, message: string, okText?: string, cancelText?: string): Promise<boolean>;
}
