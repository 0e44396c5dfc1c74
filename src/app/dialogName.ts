import type { Component } from 'vue';

declare module 'vue' {
  interface ComponentCustomOptions {
    /** What assistive technology announces as the dialog's name when the view opens as a dialog. */
    dialogName?: string;
  }
}

/** The name a dialog view declares with `defineOptions({ dialogName })`, if any. */
export function dialogNameOf(component: Component): string | undefined {
  return (component as { dialogName?: string }).dialogName;
}
