/*
 * Builds the buttons laid over a map and the styles they depend on. A button is returned detached,
 * for the caller to place, and looks right only once CONTROL_STYLES has been added to the same
 * document through `ensureStyles`.
 */
import { navigate } from 'ionicons/icons';
import type { MapControl } from './mapView';

const ICONS: Record<MapControl['icon'], string> = { locate: navigate };

/** The button of a custom map control, drawn alike on every map. */
export function controlButton(control: MapControl, document: Document): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'vm-map-control';
  button.setAttribute('aria-label', control.label);
  button.title = control.label;
  const icon = document.createElement('span');
  icon.className = 'vm-map-control-icon';
  icon.setAttribute('aria-hidden', 'true');
  // The icon is handed to the style sheet as a custom property and used there as a mask, so its
  // colour comes from the span's background.
  icon.style.setProperty('--vm-icon', `url("${ICONS[control.icon]}")`);
  button.append(icon);
  // Stopping the event here keeps a press from also reaching click listeners on the elements
  // around the button.
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    control.onPress();
  });
  return button;
}

export const CONTROL_STYLES = `
.vm-map-control {
  width: 44px;
  height: 44px;
  margin: 12px;
  padding: 0;
  border: 0;
  border-radius: 12px;
  background: #ffffff;
  box-shadow: 0 2px 8px rgba(17, 34, 51, 0.22);
  display: flex;
  align-items: center;
  justify-content: center;
  cursor: pointer;
  touch-action: manipulation;
}
.vm-map-control:active {
  background: #eef2f6;
}
.vm-map-control:focus-visible {
  outline: 3px solid rgba(31, 59, 87, 0.45);
  outline-offset: 2px;
}
.vm-map-control-icon {
  width: 22px;
  height: 22px;
  background: #1f3b57;
  -webkit-mask: var(--vm-icon) center / contain no-repeat;
  mask: var(--vm-icon) center / contain no-repeat;
}
`;

/** Puts a style sheet into the page once. */
export function ensureStyles(document: Document, id: string, css: string): void {
  // The id alone decides: a second call with the same id but other CSS changes nothing.
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}
