import type { Type } from '@angular/core';

/** What the modal controller needs to open a dialog. */
export interface DialogOptions {
  component: Type<unknown>;
  componentProps?: Record<string, unknown>;
}

/** The dialog that the search-and-pick dialog's "Add New " opens, loaded on the first tap (see `addNewDialogFor`). */
export type AddNewDialog = () => Promise<DialogOptions>;
