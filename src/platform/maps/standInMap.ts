/*
 * Draws a pannable map inside an element without loading a map service, using a repeating street
 * pattern as background. The view owns the shared state: centre, zoom and panel size. Pins and
 * routes keep geographic positions and ask the view to turn them into panel pixels, so pixels are
 * derived and never stored as truth. Changing the centre, the zoom or the panel size ends in one
 * redraw that shifts the background and places the pins and routes again. Until a centre is set
 * there is no conversion: pins stay hidden, routes are empty and dragging does nothing.
 */
import type { DrivingRoute } from './directions';
import type { LatLng } from './geocoder';
import { CONTROL_STYLES, controlButton, ensureStyles } from './mapControls';
import type {
  CreateMap,
  MapControl,
  MapCorner,
  MapMarker,
  MapOptions,
  MapView,
  MarkerOptions,
  RouteRenderer,
} from './mapView';
import { markerLook, PIN_SIZE, type MarkerLook } from './pins';
import { panelPoint, panelPosition, worldPoint, type Point } from './projection';

/** Block shades, in a fixed irregular order, so the grid does not look like wallpaper. */
const BLOCK_SHADES = ['#ebe7de', '#e7e2d8', '#ece8e0', '#e9e4da', '#e5e0d5'];

/** One tile of the street grid, in world pixels: long blocks between avenues, a park and a diagonal avenue. */
const TILE = 512;
/**
 * Four columns of 128 and eight rows of 64 fill the 512 tile exactly, so it repeats without a
 * seam. The park takes rows 3 and 4 of column 2: it starts at y 195 and is 122 high, ending at
 * 317, where the skipped row 4 block would end too. The diagonal passes through two opposite
 * corners, so it runs on into the neighbouring tiles.
 */
const STREET_TILE = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}">
<rect width="${TILE}" height="${TILE}" fill="#fbfaf7"/>
${Array.from({ length: 4 }, (_, column) =>
  Array.from({ length: 8 }, (_, row) => {
    const park = column === 2 && (row === 3 || row === 4);
    if (park && row === 4) return '';
    const x = column * 128 + 5;
    const y = row * 64 + (row === 0 ? 6 : 3);
    const height = park ? 122 : row === 0 ? 55 : 58;
    const fill = park ? '#d5e8cb' : BLOCK_SHADES[(column * 3 + row * 7) % BLOCK_SHADES.length];
    return `<rect x="${x}" y="${y}" width="118" height="${height}" rx="3" fill="${fill}"/>`;
  }).join(''),
).join('')}
<path d="M261 262 q40 30 110 12 M300 300 q20 40 62 66" stroke="#f4f9f0" stroke-width="3" fill="none"/>
<path d="M-8 520 L520 -8" stroke="#e0dbd0" stroke-width="12"/>
<path d="M-8 520 L520 -8" stroke="#fdfcf9" stroke-width="9"/>
</svg>`;
/**
 * Encoding is needed because the SVG holds double quotes, which would close the CSS string, and
 * "#" colours, which would start a URL fragment.
 */
const STREET_BACKGROUND = `url("data:image/svg+xml,${encodeURIComponent(STREET_TILE)}")`;

/**
 * The background size must equal TILE, since the redraw wraps its offset by that number. Pins sit
 * at left 0, top 0 and are moved by a transform on the button; the lift and drop-in effects
 * therefore transform the image inside, or they would overwrite the pin's place. Turning
 * touch-action off keeps the browser from taking a touch drag for scrolling.
 */
const STYLES = `
.vm-map {
  position: absolute;
  inset: 0;
  overflow: hidden;
  background-color: #fbfaf7;
  background-image: ${STREET_BACKGROUND};
  background-size: ${TILE}px ${TILE}px;
  touch-action: none;
  user-select: none;
  -webkit-user-select: none;
  cursor: grab;
}
.vm-map.vm-panning {
  cursor: grabbing;
}
.vm-map-route {
  position: absolute;
  inset: 0;
  width: 100%;
  height: 100%;
  pointer-events: none;
}
.vm-map-route polyline {
  fill: none;
  stroke-linecap: round;
  stroke-linejoin: round;
}
.vm-route-casing {
  stroke: #ffffff;
  stroke-width: 9;
}
.vm-route-line {
  stroke: #2f6db5;
  stroke-width: 5;
}
.vm-pin {
  position: absolute;
  left: 0;
  top: 0;
  width: ${PIN_SIZE.width}px;
  height: ${PIN_SIZE.height}px;
  padding: 0;
  border: 0;
  background: none;
  touch-action: none;
}
.vm-pin-info {
  position: absolute;
  bottom: calc(100% + 6px);
  left: 50%;
  width: max-content;
  max-width: 220px;
  padding: 6px 10px;
  border-radius: 8px;
  background: #ffffff;
  color: #1c2733;
  font: 600 12px/1.3 system-ui, sans-serif;
  text-align: left;
  box-shadow: 0 2px 8px rgba(11, 22, 34, 0.25);
  transform: translateX(-50%);
  pointer-events: none;
}
.vm-pin img {
  display: block;
  width: 100%;
  height: 100%;
  pointer-events: none;
  transition: transform 0.15s ease-out, filter 0.15s ease-out;
}
.vm-pin.vm-draggable {
  cursor: grab;
}
.vm-pin.vm-lifted img {
  transform: translateY(-10px) scale(1.08);
  filter: drop-shadow(0 8px 6px rgba(11, 22, 34, 0.3));
}
.vm-pin.vm-drop-in img {
  animation: vm-drop-in 0.5s cubic-bezier(0.3, 1.4, 0.6, 1) both;
}
.vm-pin:focus-visible {
  outline: 3px solid rgba(31, 59, 87, 0.45);
  outline-offset: 2px;
  border-radius: 8px;
}
@keyframes vm-drop-in {
  from { transform: translateY(-60px); opacity: 0; }
  40% { opacity: 1; }
  to { transform: translateY(0); opacity: 1; }
}
.vm-map-corner {
  position: absolute;
  display: flex;
  flex-direction: column;
  z-index: 2;
}
.vm-top-left { top: 0; left: 0; }
.vm-top-right { top: 0; right: 0; }
.vm-bottom-left { bottom: 0; left: 0; }
.vm-bottom-right { bottom: 0; right: 0; }
.vm-map-note {
  position: absolute;
  right: 6px;
  bottom: 4px;
  padding: 1px 6px;
  border-radius: 4px;
  background: rgba(255, 255, 255, 0.75);
  color: #6b7785;
  font: 11px/16px system-ui, sans-serif;
  pointer-events: none;
}
${CONTROL_STYLES}
`;

/** A press that moves less than this is a tap, not a drag. */
const DRAG_THRESHOLD_PX = 4;
/** How far an arrow key moves a pin. */
const KEY_STEP_PX = 16;
/**
 * Panel y grows downwards, so up is negative. A key that is not listed finds no step and is left
 * to the browser.
 */
const KEY_MOVES: Record<string, Point> = {
  ArrowUp: { x: 0, y: -KEY_STEP_PX },
  ArrowDown: { x: 0, y: KEY_STEP_PX },
  ArrowLeft: { x: -KEY_STEP_PX, y: 0 },
  ArrowRight: { x: KEY_STEP_PX, y: 0 },
};

/**
 * Keeps a geographic position and a button that shows it. The view calls place() again on each
 * redraw, so a pin stays on its spot while the map moves beneath it.
 */
class StandInMarker implements MapMarker {
  readonly element: HTMLButtonElement;
  private position: LatLng;
  private readonly look: MarkerLook;

  constructor(
    private readonly map: StandInMapView,
    private readonly options: MarkerOptions,
  ) {
    const { document } = map;
    // Copied, so later changes to the caller's object do not move the pin unnoticed.
    this.position = { ...options.position };
    this.element = document.createElement('button');
    this.element.type = 'button';
    this.look = markerLook(options);
    this.element.className = 'vm-pin';
    if (options.pin) this.element.dataset.pin = options.pin;
    this.element.style.width = `${this.look.width}px`;
    this.element.style.height = `${this.look.height}px`;
    this.element.setAttribute('aria-label', this.look.name);
    if (options.draggable) {
      this.element.classList.add('vm-draggable');
      this.element.setAttribute('aria-roledescription', 'draggable pin');
    }
    if (options.dropIn) this.element.classList.add('vm-drop-in');
    const image = document.createElement('img');
    image.src = this.look.url;
    image.alt = '';
    image.draggable = false;
    this.element.append(image);
    // Compared with undefined, so an empty text still gets a bubble. The text goes in as
    // textContent and is never parsed as markup.
    if (options.info !== undefined) {
      const bubble = document.createElement('span');
      bubble.className = 'vm-pin-info';
      bubble.textContent = options.info;
      this.element.append(bubble);
      // The name carries the text it shows.
      this.element.setAttribute('aria-label', `${this.look.name}: ${options.info}`);
    }
    // A fixed pin gets no listeners, so a press on it bubbles to the panel and pans the map.
    if (options.draggable) this.listen();
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  setPosition(position: LatLng): void {
    // Does not call onDragEnd: only a finished drag or an arrow key reports, so a caller may set
    // the position from its own handler without a loop.
    this.position = { ...position };
    this.place();
  }

  remove(): void {
    this.element.remove();
    this.map.forget(this);
  }

  /** Stands the needle's tip on the marker's position. */
  place(): void {
    const at = this.map.pointOf(this.position);
    // Without a centre there is no pixel to stand on, so the pin is hidden until a later redraw
    // finds one.
    this.element.hidden = at === null;
    if (!at) return;
    // Subtracting the anchor puts that point of the image, not its corner, on the position: with
    // an anchor of (16, 40.5), a position at (100, 200) gives a translation of (84, 159.5).
    this.element.style.transform = `translate(${at.x - this.look.anchor.x}px, ${at.y - this.look.anchor.y}px)`;
  }

  private listen(): void {
    const pin = this.element;
    let grab: { pointer: number; start: Point; offset: Point; moved: boolean } | null = null;

    pin.addEventListener('pointerdown', (event) => {
      // Only the primary button starts a drag, and a second pointer is ignored while one holds the
      // pin.
      if (event.button !== 0 || grab) return;
      const at = this.map.pointOf(this.position);
      if (!at) return;
      event.preventDefault();
      // Without this the press would also reach the panel and pan the map under the pin.
      event.stopPropagation();
      const pointer = this.map.localPoint(event);
      // The offset from pointer to anchor point keeps the pin from jumping under the pointer. With
      // the anchor point at (100, 200) and a press at (104, 180) it is (-4, 20), so a pointer at
      // (114, 190) puts the pin at (110, 210).
      grab = {
        pointer: event.pointerId,
        start: pointer,
        offset: { x: at.x - pointer.x, y: at.y - pointer.y },
        moved: false,
      };
      // Capture keeps the moves coming to the pin when the pointer leaves it; the optional call
      // allows for a page environment without it.
      pin.setPointerCapture?.(event.pointerId);
      pin.focus({ preventScroll: true });
    });
    pin.addEventListener('pointermove', (event) => {
      if (!grab || event.pointerId !== grab.pointer) return;
      const pointer = this.map.localPoint(event);
      // Measured from the start of the press: a shift of (2, 3) is about 3.6 pixels and ignored,
      // (3, 3) is about 4.2 and starts the drag. Once started, it stays a drag even if the pointer
      // returns.
      if (!grab.moved && Math.hypot(pointer.x - grab.start.x, pointer.y - grab.start.y) < DRAG_THRESHOLD_PX)
        return;
      grab.moved = true;
      pin.classList.add('vm-lifted');
      const position = this.map.positionAt({ x: pointer.x + grab.offset.x, y: pointer.y + grab.offset.y });
      if (position) this.setPosition(position);
    });
    // Serves both pointerup and pointercancel, so a cancelled drag also leaves the pin where it
    // got to and reports it. A press that never became a drag reports nothing.
    const release = (event: PointerEvent) => {
      if (!grab || event.pointerId !== grab.pointer) return;
      const moved = grab.moved;
      grab = null;
      pin.classList.remove('vm-lifted');
      if (pin.hasPointerCapture?.(event.pointerId)) pin.releasePointerCapture(event.pointerId);
      if (moved) this.options.onDragEnd?.(this.getPosition());
    };
    pin.addEventListener('pointerup', release);
    pin.addEventListener('pointercancel', release);
    pin.addEventListener('keydown', (event) => {
      const step = KEY_MOVES[event.key];
      const at = this.map.pointOf(this.position);
      if (!step || !at) return;
      event.preventDefault();
      // The step is taken in pixels and converted back, so a key press covers less ground the
      // higher the zoom. Each press counts as a complete move and is reported at once.
      const position = this.map.positionAt({ x: at.x + step.x, y: at.y + step.y });
      if (!position) return;
      this.setPosition(position);
      this.options.onDragEnd?.(this.getPosition());
    });
  }
}

class StandInRoute implements RouteRenderer {
  private path: LatLng[] = [];
  private readonly casing: SVGPolylineElement;
  private readonly line: SVGPolylineElement;

  constructor(private readonly map: StandInMapView) {
    const svg = map.routeLayer;
    const namespace = 'http://www.w3.org/2000/svg';
    // SVG shapes need the SVG namespace; a plain createElement would give an HTML element that is
    // not drawn.
    this.casing = map.document.createElementNS(namespace, 'polyline');
    this.casing.setAttribute('class', 'vm-route-casing');
    this.line = map.document.createElementNS(namespace, 'polyline');
    this.line.setAttribute('class', 'vm-route-line');
    svg.append(this.casing, this.line);
  }

  show(route: DrivingRoute): void {
    // Replaces the previous path with a copy. The positions are kept rather than pixels because
    // each pan, zoom or resize needs them converted again.
    this.path = route.path.map((point) => ({ ...point }));
    this.draw();
  }

  clear(): void {
    this.path = [];
    this.draw();
  }

  draw(): void {
    // Before there is a centre every point converts to null and is filtered out, leaving an empty
    // list that draws nothing; the path is kept for the next redraw.
    const points = this.path
      .map((position) => this.map.pointOf(position))
      .filter((point): point is Point => point !== null)
      .map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`)
      .join(' ');
    this.casing.setAttribute('points', points);
    this.line.setAttribute('points', points);
  }
}

/** The offline stand-in's map: a street grid that pans, pins that drag, a route line and corner controls. */
export class StandInMapView implements MapView {
  readonly document: Document;
  readonly panel: HTMLDivElement;
  readonly routeLayer: SVGSVGElement;
  private readonly pinLayer: HTMLDivElement;
  private readonly corners = new Map<MapCorner, HTMLDivElement>();
  private readonly markers = new Set<StandInMarker>();
  private readonly routes: StandInRoute[] = [];
  private center: LatLng | null = null;
  private readonly resize: ResizeObserver | null;
  /**
   * The panel size as last measured. Both conversions read it, so it has to be refreshed before
   * pins and routes are placed.
   */
  private size = { width: 0, height: 0 };

  constructor(
    private readonly host: HTMLElement,
    private readonly options: MapOptions,
  ) {
    this.document = host.ownerDocument;
    ensureStyles(this.document, 'vm-stand-in-map-styles', STYLES);
    this.panel = this.document.createElement('div');
    this.panel.className = 'vm-map';
    this.panel.setAttribute('role', 'region');
    this.panel.setAttribute('aria-label', 'Map');
    this.routeLayer = this.document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    this.routeLayer.setAttribute('class', 'vm-map-route');
    this.routeLayer.setAttribute('aria-hidden', 'true');
    this.pinLayer = this.document.createElement('div');
    const note = this.document.createElement('div');
    note.className = 'vm-map-note';
    note.textContent = 'Offline map';
    // The route layer comes before the pin layer, so pins are painted over the line.
    this.panel.append(this.routeLayer, this.pinLayer, note);
    // The panel is positioned absolutely; in a static host it would fill some outer ancestor
    // instead.
    if (getComputedStyle(host).position === 'static') host.style.position = 'relative';
    host.append(this.panel);
    // Must follow the append, since a panel outside the page measures 0 by 0.
    this.measure();
    const View = this.document.defaultView;
    // The constructor is taken from the host document's own window; where it does not exist, size
    // changes are picked up at the next redraw.
    this.resize = View && 'ResizeObserver' in View ? new View.ResizeObserver(() => this.redraw()) : null;
    this.resize?.observe(this.panel);
    this.listenForPanning();
  }

  setCenter(position: LatLng): void {
    // A missing or non-finite position is ignored and the old centre kept, since NaN would spread
    // into every pixel computed from it.
    if (!Number.isFinite(position?.lat) || !Number.isFinite(position?.lng)) return;
    this.center = { lat: position.lat, lng: position.lng };
    this.redraw();
  }

  getCenter(): LatLng | null {
    return this.center ? { ...this.center } : null;
  }

  setZoom(zoom: number): void {
    if (!Number.isFinite(zoom)) return;
    // Writes into the options object passed to the constructor, which both conversions read.
    this.options.zoom = zoom;
    this.redraw();
  }

  addControl(control: MapControl): void {
    // A corner's box is made on first use; later buttons for that corner stack in the same box in
    // the order added.
    let corner = this.corners.get(control.corner);
    if (!corner) {
      corner = this.document.createElement('div');
      corner.className = `vm-map-corner vm-${control.corner}`;
      this.corners.set(control.corner, corner);
      this.panel.append(corner);
    }
    const button = controlButton(control, this.document);
    // Keeps a press on the button from starting a pan, which would capture the pointer for the
    // panel.
    button.addEventListener('pointerdown', (event) => event.stopPropagation());
    corner.append(button);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new StandInMarker(this, options);
    this.markers.add(marker);
    this.pinLayer.append(marker.element);
    marker.place();
    return marker;
  }

  createRouteRenderer(): RouteRenderer {
    const route = new StandInRoute(this);
    this.routes.push(route);
    return route;
  }

  destroy(): void {
    this.resize?.disconnect();
    this.panel.remove();
    this.markers.clear();
  }

  forget(marker: StandInMarker): void {
    this.markers.delete(marker);
  }

  /** Where a position stands on the panel; null before there is a centre. */
  pointOf(position: LatLng): Point | null {
    if (!this.center) return null;
    return panelPoint(position, this.center, this.options.zoom, this.size.width, this.size.height);
  }

  positionAt(point: Point): LatLng | null {
    if (!this.center) return null;
    return panelPosition(point, this.center, this.options.zoom, this.size.width, this.size.height);
  }

  /**
   * Turns window coordinates into panel pixels: with the panel at (40, 100), an event at (140,
   * 250) is at (100, 150).
   */
  localPoint(event: { clientX: number; clientY: number }): Point {
    const box = this.panel.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private measure(): void {
    this.size = { width: this.panel.clientWidth, height: this.panel.clientHeight };
  }

  private redraw(): void {
    this.measure();
    if (this.center) {
      // The grid is fixed to the world, so it slides as the centre moves.
      const middle = worldPoint(this.center, this.options.zoom);
      // The remainder keeps the sign in JavaScript, so TILE is added and the remainder taken again
      // to land in 0 to 511. With a width of 400 and a middle of 1000: 200 - 1000 = -800, then
      // -288, then 224.
      const x = (((this.size.width / 2 - middle.x) % TILE) + TILE) % TILE;
      const y = (((this.size.height / 2 - middle.y) % TILE) + TILE) % TILE;
      this.panel.style.backgroundPosition = `${x}px ${y}px`;
    }
    this.markers.forEach((marker) => marker.place());
    this.routes.forEach((route) => route.draw());
  }

  private listenForPanning(): void {
    let pan: { pointer: number; last: Point } | null = null;
    this.panel.addEventListener('pointerdown', (event) => {
      if (event.button !== 0 || !this.center) return;
      pan = { pointer: event.pointerId, last: this.localPoint(event) };
      this.panel.setPointerCapture?.(event.pointerId);
      this.panel.classList.add('vm-panning');
    });
    this.panel.addEventListener('pointermove', (event) => {
      if (!pan || event.pointerId !== pan.pointer || !this.center) return;
      const point = this.localPoint(event);
      // The new centre lies opposite to the pointer's move, so the map follows the pointer: on a
      // 400 wide panel, a move 10 to the right takes the position now at x 190 as centre.
      const moved = this.positionAt({
        x: this.size.width / 2 - (point.x - pan.last.x),
        y: this.size.height / 2 - (point.y - pan.last.y),
      });
      // Each move is measured from the previous one, because the centre has already taken in the
      // earlier moves.
      pan.last = point;
      if (moved) this.setCenter(moved);
    });
    const end = (event: PointerEvent) => {
      if (!pan || event.pointerId !== pan.pointer) return;
      pan = null;
      this.panel.classList.remove('vm-panning');
    };
    this.panel.addEventListener('pointerup', end);
    this.panel.addEventListener('pointercancel', end);
  }
}

/**
 * Being async, it fits the promise that CreateMap asks for, and an error thrown in the constructor
 * becomes a rejection.
 */
export const createStandInMap: CreateMap = async (element, options) => new StandInMapView(element, options);
