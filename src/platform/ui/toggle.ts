import { el } from '../dom';
import './toggle.css';

export interface ToggleOptions {
  label: string;
  checked?: boolean;
  onChange?: (checked: boolean) => void;
}

export interface Toggle {
  el: HTMLElement;
  readonly checked: boolean;
  /** Sets the state without calling onChange: only the customer's own change does. */
  set(checked: boolean): void;
}

/** An on/off switch over a real checkbox, so keyboard, labels and forms work as usual. */
export function createToggle(opts: ToggleOptions): Toggle {
  const input = el('input', { type: 'checkbox', class: 'toggle-input', role: 'switch' });
  input.checked = !!opts.checked;
  input.addEventListener('change', () => opts.onChange?.(input.checked));
  const label = el(
    'label',
    { class: 'toggle' },
    el('span', { class: 'toggle-label' }, opts.label),
    input,
    el('span', { class: 'toggle-track', 'aria-hidden': 'true' }, el('span', { class: 'toggle-thumb' })),
  );
  return {
    el: label,
    get checked() {
      return input.checked;
    },
    set(checked) {
      input.checked = checked;
    },
  };
}
