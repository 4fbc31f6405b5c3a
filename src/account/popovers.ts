// The desktop set's stylesheet travels with the one module every wide screen loads at start-up.
import '../styles/desktop.css';
import { el } from '../platform/dom';
import { createPopover, type Popover } from '../platform/overlays/popover';
import { user } from './session';

export const PROFILE_HEADING = 'اطلاعات کاربری';
const SAVE_LABEL = 'ذخیره';
const CLOSE_LABEL = 'بستن';

interface ProfilePopover {
  popover: Popover;
  first: HTMLInputElement;
  last: HTMLInputElement;
  save: HTMLButtonElement;
}

/**
 * Sends the two names and fills the sidebar of `page` again; true when the service answered. A
 * missing first name is said at `firstField` and nothing is sent. The composition root hands it in.
 */
export type SaveProfile = (
  firstName: string,
  lastName: string,
  button: HTMLButtonElement,
  page: HTMLElement | null,
  firstField?: HTMLInputElement | null,
) => Promise<boolean>;

let built: ProfilePopover | null = null;
/** The screen whose header opened the popover. */
let openedOn: HTMLElement | null = null;

function field(id: string, label: string, autocomplete: string): [HTMLElement, HTMLInputElement] {
  const input = el('input', { class: 'input', id, type: 'text', placeholder: label, autocomplete });
  return [el('div', { class: 'field' }, el('label', { class: 'field-label', for: id }, label), input), input];
}

/** The profile popover of the wide screens: heading, the two names, save and close. Created hidden, once. */
export function createProfilePopover(saveProfile: SaveProfile): Popover {
  if (built) return built.popover;
  const [firstField, first] = field('profile-popover-first-name', 'نام', 'given-name');
  const [lastField, last] = field('profile-popover-last-name', 'نام خانوادگی', 'family-name');
  const save = el('button', { type: 'button', class: 'button button-fill', 'data-profile-popover-save': true }, SAVE_LABEL);
  const content = el(
    'div',
    { class: 'profile-popover' },
    el('h2', { class: 'profile-popover-heading' }, PROFILE_HEADING),
    firstField,
    lastField,
    el(
      'div',
      { class: 'profile-popover-actions' },
      save,
      el('button', { type: 'button', class: 'profile-popover-close', 'data-popover-close': true }, CLOSE_LABEL),
    ),
  );
  const popover = createPopover({ name: 'profile', content, label: PROFILE_HEADING });
  save.addEventListener('click', () => {
    if (save.disabled) return;
    void saveProfile(first.value, last.value, save, openedOn, first).then((answered) => {
      if (answered) popover.close();
    });
  });
  built = { popover, first, last, save };
  return popover;
}

/**
 * Opens the popover under the header's name of the screen `page` with the session's names in its
 * fields; false when start-up could not create it (its files failed to load).
 */
export function openProfilePopover(from: HTMLElement, page: HTMLElement): boolean {
  if (!built) return false;
  openedOn = page;
  built.first.value = user.firstName;
  built.last.value = user.lastName;
  // Followed by an input event, as if typed: words left from a refused save go with the old text.
  built.first.dispatchEvent(new Event('input'));
  built.popover.open(from);
  return true;
}
