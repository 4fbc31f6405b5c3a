import 'leaflet/dist/leaflet.css';
import './map.css';
import * as L from 'leaflet';
import { el } from '../dom';

/** A point as the map shows it: ASCII decimal degrees with five decimals. */
export interface MapCentre {
  lat: string;
  lng: string;
}

export interface MapViewOptions {
  centre: readonly [lat: number, lng: number];
  zoom: number;
  /** Tile address with {z}, {x} and {y}. */
  tileUrl: string;
  /** Sent as "x-api-key" with every tile; the tiles are then fetched and shown from memory. */
  apiKey?: string;
  /** One finger or the mouse moves the map. */
  dragging: boolean;
  /** Two fingers move and zoom the map while one finger scrolls the page. */
  gestureHandling: boolean;
  /** Shown for a moment when one finger tries to move a map with gesture handling. */
  gestureHint?: string;
  /** The image fixed over the middle; its bottom tip marks the centre. */
  pin: { src: string; alt: string };
  /** Text of the centre display; the centre as "lat, lng" when left out. */
  centreText?: (centre: MapCentre) => string;
  centreLabel?: string;
  /** The map's name for assistive technology, and a short instruction read after it. */
  label?: string;
  instruction?: string;
  /** The names of the zoom controls. */
  zoomLabels?: { zoomIn: string; zoomOut: string };
  /**
   * At each release of a press on the map, and again when a move still under way at the release
   * (inertia, zoom animation) comes to rest.
   */
  onRelease?: (centre: MapCentre) => void;
  minZoom?: number;
  maxZoom?: number;
  /** Load tiles only for the view the map comes to rest at: none while it pans or zooms through others. */
  saveData?: boolean;
}

export interface MapView {
  readonly el: HTMLElement;
  /** The Leaflet map underneath, for what this layer does not wrap. */
  readonly leaflet: L.Map;
  centre(): MapCentre;
  /** Measures the container again; call it once the container has its final size. */
  resize(): void;
  destroy(): void;
}

export function centreOf(latlng: L.LatLng): MapCentre {
  const p = latlng.wrap();
  return { lat: p.lat.toFixed(5), lng: p.lng.toFixed(5) };
}

export function defaultCentreText(c: MapCentre): string {
  return `${c.lat}, ${c.lng}`;
}

interface TileOptions extends L.GridLayerOptions {
  url: string;
  apiKey: string;
}

/**
 * Tiles as images. With a key each tile is fetched with the key header and shown from a blob
 * address, since an image request cannot carry a header. Built on GridLayer rather than TileLayer,
 * which blanks removed tiles with a data: address that the page's content policy refuses.
 */
class KeyedTiles extends L.GridLayer {
  private readonly url: string;
  private readonly apiKey: string;
  private readonly loading = new Map<HTMLElement, AbortController>();

  constructor(options: TileOptions) {
    super(options);
    this.url = options.url;
    this.apiKey = options.apiKey;
    this.on('tileunload', (e: L.TileEvent) => this.abort(e.tile));
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    img.decoding = 'async';
    const url = L.Util.template(this.url, { x: coords.x, y: coords.y, z: coords.z });
    const finish = (error?: Error) => {
      img.onload = null;
      img.onerror = null;
      done(error, img);
    };
    if (!this.apiKey) {
      img.onload = () => finish();
      img.onerror = () => finish(new Error('tile not loaded'));
      img.src = url;
      return img;
    }
    const controller = new AbortController();
    this.loading.set(img, controller);
    fetch(url, { headers: { 'x-api-key': this.apiKey }, signal: controller.signal, credentials: 'omit' })
      .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(`tile ${answer.status}`))))
      .then((blob) => {
        const address = URL.createObjectURL(blob);
        const release = () => URL.revokeObjectURL(address);
        img.onload = () => {
          release();
          this.loading.delete(img);
          finish();
        };
        img.onerror = () => {
          release();
          this.loading.delete(img);
          finish(new Error('tile not an image'));
        };
        img.src = address;
      })
      .catch((error: unknown) => {
        this.loading.delete(img);
        if (!controller.signal.aborted) finish(error instanceof Error ? error : new Error('tile not loaded'));
      });
    return img;
  }

  private abort(tile: HTMLElement): void {
    this.loading.get(tile)?.abort();
    this.loading.delete(tile);
  }

  override onRemove(map: L.Map): this {
    for (const controller of this.loading.values()) controller.abort();
    this.loading.clear();
    return super.onRemove(map);
  }
}

const HINT_MS = 1500;
const MOVE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', '+', '-', '=', '_']);
// A touch and the mouse events a browser may synthesise after it are one release, not two.
const SAME_RELEASE_MS = 700;

let maps = 0;

interface Frame {
  frame: HTMLElement;
  area: HTMLElement;
  display: HTMLElement;
  hint: HTMLElement | null;
}

function buildFrame(opts: MapViewOptions): Frame {
  // Leaflet lays its panes out left to right; the page around it reads right to left.
  const area = el('div', { class: 'map-area', dir: 'ltr' });
  const pin = el('img', { class: 'map-pin', src: opts.pin.src, alt: opts.pin.alt, draggable: 'false' });
  // A pair of numbers inside right-to-left text would be reordered ("51.45457 ,35.79319"): the display reads left to right.
  const display = el('output', { class: 'map-centre', dir: 'ltr', 'aria-label': opts.centreLabel ?? null, 'aria-live': 'off' });
  const hint = opts.gestureHint ? el('div', { class: 'map-gesture-hint', 'aria-hidden': 'true', hidden: true }, opts.gestureHint) : null;
  const instructionId = opts.instruction ? `map-instruction-${++maps}` : null;
  const instruction = instructionId ? el('p', { class: 'sr-text', id: instructionId }, opts.instruction) : null;
  // The map takes the arrow keys itself, so a screen reader passes them on; it says what it is for.
  if (opts.label) {
    area.setAttribute('role', 'application');
    area.setAttribute('aria-label', opts.label);
  }
  if (instructionId) area.setAttribute('aria-describedby', instructionId);
  const frame = el('div', { class: 'map-frame' }, area, el('div', { class: 'map-pin-layer' }, pin), display, hint, instruction);
  return { frame, area, display, hint };
}

function createLeaflet(area: HTMLElement, opts: MapViewOptions): L.Map {
  const map = L.map(area, {
    center: [opts.centre[0], opts.centre[1]],
    zoom: opts.zoom,
    minZoom: opts.minZoom ?? 5,
    maxZoom: opts.maxZoom ?? 18,
    dragging: opts.dragging,
    touchZoom: true,
    attributionControl: false,
    zoomControl: false,
  });
  L.control.zoom(opts.zoomLabels ? { zoomInTitle: opts.zoomLabels.zoomIn, zoomOutTitle: opts.zoomLabels.zoomOut } : {}).addTo(map);
  new KeyedTiles({
    url: opts.tileUrl,
    apiKey: opts.apiKey ?? '',
    minZoom: opts.minZoom ?? 5,
    maxZoom: opts.maxZoom ?? 18,
    ...(opts.saveData ? { updateWhenIdle: true, updateWhenZooming: false } : {}),
  }).addTo(map);
  return map;
}

/** Press, release and rest, tracked together so that a release during a move reports twice. */
interface Releases {
  down(e: PointerEvent): void;
  up(e: PointerEvent): void;
  cancel(e: PointerEvent): void;
  keyUp(e: KeyboardEvent): void;
  moveStart(): void;
  moveEnd(): void;
}

function trackReleases(centre: () => MapCentre, onRelease: MapViewOptions['onRelease']): Releases {
  const pressed = new Set<number>();
  let moving = false;
  let settlePending = false;
  let last: { at: number; key: string } | null = null;

  const report = () => {
    const c = centre();
    const key = `${c.lat},${c.lng}`;
    const now = Date.now();
    if (last && last.key === key && now - last.at < SAME_RELEASE_MS) return;
    last = { at: now, key };
    onRelease?.(c);
  };
  const released = () => {
    if (moving) settlePending = true;
    report();
  };
  return {
    down: (e) => void pressed.add(e.pointerId),
    up: (e) => {
      if (pressed.delete(e.pointerId) && pressed.size === 0) released();
    },
    cancel: (e) => void pressed.delete(e.pointerId),
    // Keyboard moves (arrows, + and -) end with the key's release, as a press ends with the pointer's.
    keyUp: (e) => {
      if (MOVE_KEYS.has(e.key)) released();
    },
    moveStart: () => {
      moving = true;
    },
    moveEnd: () => {
      moving = false;
      if (settlePending && pressed.size === 0) {
        settlePending = false;
        report();
      }
    },
  };
}

function listenForReleases(area: HTMLElement, releases: Releases, signal: AbortSignal): void {
  area.addEventListener('pointerdown', releases.down, { capture: true, signal });
  window.addEventListener('pointerup', releases.up, { capture: true, signal });
  window.addEventListener('pointercancel', releases.cancel, { capture: true, signal });
  area.addEventListener('keyup', releases.keyUp, { signal });
}

/** Leaflet's controls are links in the button role, which Enter follows: Space presses them too, as it does a button. */
function pressControlsOnSpace(area: HTMLElement, signal: AbortSignal): void {
  area.addEventListener(
    'keydown',
    (e) => {
      const control = e.key === ' ' && e.target instanceof HTMLElement ? e.target.closest<HTMLElement>('.leaflet-control a[role="button"]') : null;
      if (!control) return;
      e.preventDefault();
      control.click();
    },
    { signal },
  );
}

/** One moving finger on a map that takes two shows the hint for a moment. */
function showGestureHint(area: HTMLElement, hint: HTMLElement, signal: AbortSignal): void {
  let timer = 0;
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      hint.hidden = true;
      return;
    }
    hint.hidden = false;
    window.clearTimeout(timer);
    timer = window.setTimeout(() => {
      hint.hidden = true;
    }, HINT_MS);
  };
  area.addEventListener('touchmove', onTouchMove, { passive: true, signal });
  signal.addEventListener('abort', () => window.clearTimeout(timer), { once: true });
}

/** A map in `container` with a pin fixed over its middle and a display of the centre at its bottom. */
export function createMapView(container: HTMLElement, opts: MapViewOptions): MapView {
  const { frame, area, display, hint } = buildFrame(opts);
  container.append(frame);
  const map = createLeaflet(area, opts);

  const text = opts.centreText ?? defaultCentreText;
  const centre = (): MapCentre => centreOf(map.getCenter());
  const showCentre = () => {
    display.textContent = text(centre());
  };
  showCentre();

  // Every DOM listener hangs on `listening`; the map's own events are this one table, bound and unbound together.
  const listening = new AbortController();
  const releases = trackReleases(centre, opts.onRelease);
  listenForReleases(area, releases, listening.signal);
  pressControlsOnSpace(area, listening.signal);
  if (hint && opts.gestureHandling && !opts.dragging) showGestureHint(area, hint, listening.signal);
  const moveEnd = () => {
    showCentre();
    releases.moveEnd();
  };
  const mapEvents: L.LeafletEventHandlerFnMap = { movestart: releases.moveStart, moveend: moveEnd, zoomend: moveEnd };
  map.on(mapEvents);

  return {
    el: frame,
    leaflet: map,
    centre,
    resize() {
      // A container without a size yet (hidden, still animating in) is measured at the next call.
      if (area.clientWidth === 0 || area.clientHeight === 0) return;
      map.invalidateSize();
    },
    destroy() {
      listening.abort();
      map.off(mapEvents);
      map.remove();
      frame.remove();
    },
  };
}
