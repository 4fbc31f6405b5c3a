import { user } from '../account/session';
import { fetchSession } from '../account/sessionRequest';
import { fastReverse } from '../api/map';
import { addAddress } from '../api/newAddress';
import { Failure } from '../api/request';
import { getLocationName } from '../location/location';
import { searchAutocomplete, type PlaceResult } from '../api/search';
import { el } from '../platform/dom';
import { holding, lazy } from '../platform/lazy';
import type { MapCentre, MapView, MapViewOptions } from '../platform/map/mapView';
import { announce } from '../platform/ui/announce';
import { focusFirst, focusLost, keepingFocus } from '../platform/ui/focus';
import { iconButton } from '../platform/ui/icons';
import { LOCATE_ICON } from '../platform/ui/iconSet';
import { createPopup, type Popup } from '../platform/overlays/popup';
import { getCurrentPosition, hasPositionService, positionPermission } from '../platform/position';
import { shell } from '../shell/config';
import { lightModeOn } from '../shell/lightMode';
import { showNotice, type NoticeName } from '../shell/notices/notifications';
import { refuseReentry } from '../shell/guard';
import { readKey, StoreKey } from '../shell/storeKeys';
import { characterCount, convertToEnglish, toPersianDigit } from '../shell/text';
import { handlePhoneField, withLengthCount } from './fields';
import { clearPlaceRows, focusNewestAddress, renderPlaceRows } from './list';
import { composeAddress, newAddressIndex, storedPoint } from './records';

// After a failed load the next opening fetches the map's code again.
const mapViewCode = lazy(() => import('../platform/map/mapView'), { fresh: holding('createMapView') });

const POPUP_HEADING = 'افزودن آدرس';
const SAVE_FIRST = 'ثبت آدرس';
const SAVE_AGAIN = 'ذخیره';
const SAVE_WAIT = 'صبر کنید';
const PHONE_MAX = 16;
const TITLE_MAX = 50;
const REST_MAX = 250;

// Without a delivery point the map opens over the city; with one, at street level.
const MAP_CENTRE = [35.793191, 51.454569] as const;
const MAP_ZOOM = 11;
/** How close the map comes to a place chosen by name, or to the delivery point it opens at. */
const PLACE_ZOOM = 16;
const POINT_ZOOM = PLACE_ZOOM;
const LOCATE_LABEL = 'رفتن به موقعیت من';
const POSITION_TIMEOUT_MS = 10_000;

/** For someone who cannot see the map: what it is, how to move it, and the way round it by name. */
const MAP_LABEL = 'نقشه محل آدرس';
const MAP_INSTRUCTION = 'نقشه را با کلیدهای جهت یا با کشیدن جابجا کنید تا نشانگر وسط نقشه روی محل آدرس بایستد؛ یا محل را با «جستجوی محل با نام» پیدا کنید.';
const ZOOM_LABELS = { zoomIn: 'بزرگ‌نمایی نقشه', zoomOut: 'کوچک‌نمایی نقشه' };
const AUTOMATIC_NEWS = 'آدرس خودکار: ';
const PLACE_SEARCH = 'جستجوی محل با نام';
const PLACE_FIELD = 'نام محله یا مکان';

/** The screen's own continuation once the address is saved and the session fetched again, with the new address's index when the list tells it. */
export type AfterSave = (point: MapCentre, index: string | null) => Promise<void> | void;

interface Parts {
  popup: Popup;
  title: HTMLInputElement;
  phone: HTMLInputElement;
  automatic: HTMLInputElement;
  rest: HTMLTextAreaElement;
  mapArea: HTMLElement;
  locate: HTMLButtonElement;
  save: HTMLButtonElement;
}

/** The popup of this run: its parts, built at the first opening, and its map, kept until the app restarts. */
interface Sheet {
  /** The screen that opened it last; a save draws into that screen. */
  page: HTMLElement;
  parts: Parts | null;
  mapView: MapView | null;
  mapLoading: Promise<void> | null;
  afterSave: AfterSave | null;
  /** The map centre at the last release, ASCII with five decimals; kept between openings. */
  pending: MapCentre | null;
  naming: number;
  destroyed: boolean;
}

/** A screen's hold on the add-address popup. */
export interface AddAddressPopup {
  /** Opens the popup over this screen; `then` runs after a successful save. */
  open(then: AfterSave): void;
  close(): void;
  /** Takes the sheet and its map away; a map load or an answer that ends later draws nothing. */
  destroy(): void;
}

// The map view is created once in a run and keeps its position, the pending point and the
// fields between openings, on whichever screen the popup opens next.
let runSheet: Sheet | null = null;

function destroySheet(sheet: Sheet): void {
  if (sheet.destroyed) return;
  sheet.destroyed = true;
  sheet.naming++;
  sheet.parts?.popup.destroy();
  sheet.mapView?.destroy();
  sheet.mapView = null;
  sheet.parts = null;
  if (runSheet === sheet) runSheet = null;
}

/**
 * The screen's hold on the run's add-address popup, built at its first opening. When `signal`
 * aborts (the page leaves) an opening of this screen closes; the sheet and its map stay for the
 * next screen. `destroy` takes them away, for a run that ends.
 */
export function createAddAddressPopup(page: HTMLElement, signal: AbortSignal): AddAddressPopup {
  const mine = () => (runSheet && runSheet.page === page ? runSheet : null);
  signal.addEventListener('abort', () => mine()?.parts?.popup.close(), { once: true });
  return {
    open(then) {
      if (signal.aborted) return;
      const sheet = (runSheet ??= { page, parts: null, mapView: null, mapLoading: null, afterSave: null, pending: null, naming: 0, destroyed: false });
      sheet.page = page;
      sheet.afterSave = then;
      ensureParts(sheet).popup.open();
    },
    close() {
      mine()?.parts?.popup.close();
    },
    destroy() {
      if (runSheet) destroySheet(runSheet);
    },
  };
}

function build(sheet: Sheet): Parts {
  const input = (attrs: Record<string, string | boolean>) => el('input', { class: 'input', type: 'text', ...attrs });
  const title = input({ placeholder: 'عنوان آدرس', 'aria-label': 'عنوان آدرس', autocomplete: 'off', 'data-address-title': true });
  const phone = input({
    type: 'tel', inputmode: 'numeric', placeholder: 'تلفن', 'aria-label': 'تلفن',
    autocomplete: 'tel', dir: 'ltr', 'aria-describedby': 'address-phone-hint', 'data-address-phone': true,
  });
  const phoneHint = el('p', { class: 'field-hint', id: 'address-phone-hint', hidden: true, 'data-address-phone-hint': true });
  const automatic = input({
    readonly: true,
    placeholder: 'آدرس خودکار(با حرکت روی نقشه این قسمت تکمیل می\u200Cشود)',
    'aria-label': 'آدرس خودکار',
    'data-address-automatic': true,
  });
  const rest = el('textarea', { class: 'input', rows: '3', placeholder: 'ادامه آدرس...', 'aria-label': 'ادامه آدرس', 'data-address-rest': true });
  const mapArea = el('div', { class: 'add-address-map', 'data-address-map': true });
  const places = placeSearch(sheet, () => rest);
  const save = el('button', { type: 'button', class: 'button button-fill button-block', 'data-address-save': true }, SAVE_FIRST);
  const locate = iconButton(LOCATE_ICON, LOCATE_LABEL, 'map-locate');
  locate.hidden = true;
  locate.setAttribute('data-map-locate', '');
  locate.addEventListener('click', () => void centreOnDevice(sheet));
  handlePhoneField(phone, phoneHint, PHONE_MAX);
  save.addEventListener('click', () => void keepingFocus(save, () => saveAddress(sheet)));

  const body = el(
    'div',
    { class: 'add-address' },
    withLengthCount(title, TITLE_MAX, 'address-title-count'),
    el('div', { class: 'field-with-hint' }, phone, phoneHint),
    automatic,
    withLengthCount(rest, REST_MAX, 'address-rest-count'),
    places,
    mapArea,
    save,
  );
  const popup = createPopup({ name: 'dynamicPopup', heading: POPUP_HEADING, body, closable: true, onOpened: (el) => setUpMap(sheet, el) });
  return { popup, title, phone, automatic, rest, mapArea, locate, save };
}

function ensureParts(sheet: Sheet): Parts {
  sheet.parts ??= build(sheet);
  return sheet.parts;
}

/** The map is created at the first opening; later openings only measure it again. */
function setUpMap(sheet: Sheet, el: HTMLElement): void {
  const p = ensureParts(sheet);
  const measure = () => sheet.mapView?.resize();
  // The sheet slides in: measured now, at the next frame and once the slide has ended.
  el.addEventListener('animationend', measure, { once: true });
  if (sheet.mapView) {
    measure();
    window.requestAnimationFrame(measure);
    void offerLocate(p.locate);
    return;
  }
  sheet.mapLoading ??= mapViewCode().then(
    ({ createMapView }) => {
      if (sheet.destroyed) return;
      const point = storedPoint(readKey(StoreKey.lat), readKey(StoreKey.lng));
      sheet.mapView = createMapView(p.mapArea, mapOptions(sheet, point));
      p.mapArea.append(p.locate);
      measure();
      window.requestAnimationFrame(measure);
      // The delivery point is a place the customer chose already: it is taken and named as a release
      // there would be, as stored, since the map's centre drifts by a pixel while the sheet is measured.
      if (point) takePoint(sheet, { lat: point[0].toFixed(5), lng: point[1].toFixed(5) }, false);
      else void openAtDevice(sheet);
      void offerLocate(p.locate);
    },
    () => {
      // The map's code could not be loaded (no connection); the next opening tries again.
      sheet.mapLoading = null;
      showNotice('noInternet');
    },
  );
}

function mapOptions(sheet: Sheet, point: readonly [number, number] | null): MapViewOptions {
  const phonePlatform = shell.platform !== 'browser';
  return {
    centre: point ?? MAP_CENTRE,
    zoom: point ? POINT_ZOOM : MAP_ZOOM,
    tileUrl: shell.mapTileUrl,
    apiKey: shell.mapApiKey,
    dragging: !phonePlatform,
    gestureHandling: phonePlatform,
    gestureHint: 'برای جابجایی نقشه از دو انگشت استفاده کنید',
    pin: { src: 'img/map-pin.svg', alt: '' },
    centreText: (c) => toPersianDigit(`${c.lat}, ${c.lng}`),
    centreLabel: 'مختصات مرکز نقشه',
    label: MAP_LABEL,
    instruction: MAP_INSTRUCTION,
    zoomLabels: ZOOM_LABELS,
    onRelease: (c) => takePoint(sheet, c),
    saveData: lightModeOn(),
  };
}

/** Moves the map without a press on it; Leaflet reports the end of an unanimated move at once. */
function moveMap(sheet: Sheet, lat: number, lng: number): void {
  sheet.mapView?.leaflet.setView([lat, lng], Math.max(sheet.mapView.leaflet.getZoom(), POINT_ZOOM), { animate: false });
}

/** No stored point: the device's position, when it is already allowed and the map is still untouched. */
async function openAtDevice(sheet: Sheet): Promise<void> {
  if (!hasPositionService() || (await positionPermission()) !== 'granted') return;
  try {
    const position = await getCurrentPosition({ timeoutMs: POSITION_TIMEOUT_MS });
    if (sheet.pending === null) moveMap(sheet, position.lat, position.lng);
  } catch {
    // The city view stays; the customer moves the map or taps the control.
  }
}

/** The centring control, offered while the device may give its position. */
async function offerLocate(locate: HTMLButtonElement): Promise<void> {
  locate.hidden = !hasPositionService() || (await positionPermission()) === 'denied';
}

/** The control: the map centres on the device's position, which becomes the pending point as a release would. */
async function centreOnDevice(sheet: Sheet): Promise<void> {
  const locate = sheet.parts?.locate;
  if (!locate || !sheet.mapView || locate.getAttribute('aria-busy') === 'true') return;
  locate.setAttribute('aria-busy', 'true');
  try {
    const position = await getCurrentPosition({ timeoutMs: POSITION_TIMEOUT_MS });
    moveMap(sheet, position.lat, position.lng);
    if (sheet.mapView) takePoint(sheet, sheet.mapView.centre());
  } catch (failure) {
    if (failure === 'denied') locate.hidden = true;
    showNotice('positionErrorNotif');
  } finally {
    locate.removeAttribute('aria-busy');
  }
}

/**
 * A release on the map: the point under the pin becomes the pending point and is named. `tell`:
 * the name is also said, as the map moved out of sight of a screen reader's cursor.
 */
function takePoint(sheet: Sheet, point: MapCentre, tell = true): void {
  sheet.pending = point;
  const request = ++sheet.naming;
  void fastReverse(point.lat, point.lng).then((answer) => {
    // Only the name of the latest point is written: an older answer arriving late names another place.
    // A failed naming leaves the line as it was.
    const parts = sheet.parts;
    if (request !== sheet.naming || !parts || answer instanceof Failure) return;
    parts.automatic.value = getLocationName(answer) ?? '';
    if (tell && parts.automatic.value !== '') announce(AUTOMATIC_NEWS + parts.automatic.value);
  });
}

/**
 * The place search beside the map, the way to set the point without seeing it: a place chosen by
 * name moves the map there and becomes the pending point, as a release there would.
 */
function placeSearch(sheet: Sheet, next: () => HTMLElement): HTMLElement {
  const field = el('input', { class: 'input', type: 'search', placeholder: PLACE_FIELD, 'aria-label': PLACE_FIELD, autocomplete: 'off', enterkeyhint: 'search', 'data-address-place-search': true });
  const list = el('ul', { class: 'place-results', 'aria-label': PLACE_SEARCH });
  const box = el('div', { class: 'add-address-search', hidden: true }, field, list);
  const open = el('button', { type: 'button', class: 'add-address-search-open', 'aria-expanded': 'false', 'data-address-place-open': true }, PLACE_SEARCH);
  open.addEventListener('click', () => {
    box.hidden = !box.hidden;
    open.setAttribute('aria-expanded', String(!box.hidden));
    if (!box.hidden) field.focus();
  });
  let asked = 0;
  field.addEventListener('input', () => {
    const request = ++asked;
    if (field.value.trim() === '') {
      clearPlaceRows(list);
      return;
    }
    void searchAutocomplete(field.value).then((answer) => {
      if (request === asked && !(answer instanceof Failure)) renderPlaces(sheet, list, answer, next);
    });
  });
  return el('div', { class: 'add-address-places' }, open, box);
}

function renderPlaces(sheet: Sheet, list: HTMLElement, rows: readonly PlaceResult[], next: () => HTMLElement): void {
  renderPlaceRows(list, rows, (row) => {
    const mapView = sheet.mapView;
    if (!mapView) return;
    mapView.leaflet.setView([Number(row.lat), Number(row.lon)], PLACE_ZOOM, { animate: false });
    takePoint(sheet, mapView.centre());
    clearPlaceRows(list);
    focusFirst(next());
  });
}

function setSave(p: Parts, enabled: boolean, label: string): void {
  p.save.disabled = !enabled;
  p.save.textContent = label;
}

/** Empty, or white space only. */
function isEmptyField(text: string): boolean {
  return text.trim() === '';
}

/** The rules a new address meets before it is sent; the notice of the first one broken, else null. */
function refusal(p: Parts, point: MapCentre | null): NoticeName | null {
  if (isEmptyField(p.automatic.value) || !point) return 'autoAddressEmpty';
  if (isEmptyField(p.rest.value)) return 'completeAddressEmpty';
  if (characterCount(p.title.value) > TITLE_MAX || characterCount(p.rest.value) > REST_MAX) return 'longAddressNotif';
  return null;
}

async function saveAddress(sheet: Sheet): Promise<void> {
  const p = sheet.parts;
  if (!p || refuseReentry()) return;
  const then = sheet.afterSave;
  setSave(p, false, SAVE_WAIT);
  const point = sheet.pending;
  const refused = refusal(p, point);
  if (refused || !point) {
    showNotice(refused ?? 'autoAddressEmpty');
    setSave(p, true, SAVE_AGAIN);
    return;
  }
  const known = Object.keys(user.addressBook);
  const saved = await addAddress(user.credentials(), {
    lat: point.lat,
    lon: point.lng,
    title: p.title.value,
    address: composeAddress(p.automatic.value, p.rest.value),
    phone: convertToEnglish(p.phone.value),
  });
  if (saved instanceof Failure) {
    showNotice('noInternet');
    setSave(p, true, SAVE_AGAIN);
    return;
  }
  try {
    await fetchSession(false);
  } catch {
    // The session request has reported itself and restarts the app.
    return;
  }
  await then?.(point, newAddressIndex(known, user.addressBook));
  if (!sheet.destroyed) afterSaved(sheet, p);
}

/** The popup is ready for the next address: every field empty, no pending point. */
function afterSaved(sheet: Sheet, p: Parts): void {
  setSave(p, true, SAVE_AGAIN);
  // The popup has closed over a list drawn anew, so the control that opened it is gone.
  if (focusLost()) focusNewestAddress(sheet.page);
  for (const field of [p.title, p.phone, p.automatic, p.rest]) {
    field.value = '';
    field.dispatchEvent(new Event('input'));
  }
  sheet.pending = null;
  sheet.naming++;
}
