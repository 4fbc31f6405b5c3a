// Apart from dialog.ts so that start-up can set the texts without loading the dialog itself.

export interface DialogDefaults {
  title: string;
  ok: string;
  cancel: string;
}

let defaults: DialogDefaults = { title: '', ok: 'OK', cancel: 'Cancel' };

export function setDialogDefaults(next: Partial<DialogDefaults>): void {
  defaults = { ...defaults, ...next };
}

export function dialogDefaults(): DialogDefaults {
  return defaults;
}
