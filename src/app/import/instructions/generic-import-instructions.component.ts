/*
 * Renders the rules and the column table of the generic import format, and reacts to taps on them.
 * The table comes from constant data that is turned from groups into rows once per instance, so
 * the component holds no changing state. A tap on a cell passes through a filter to a short toast,
 * while the example button opens an address taken from the app environment. Both actions start a
 * promise without waiting for it and log a rejection to the console.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { EXTERNAL_BROWSER } from '../../platform/browser/external-browser';
import { APP_ENVIRONMENT } from '../../shell/app-environment';
import { MessagesService } from '../../shell/messages.service';
import { GENERIC_COLUMN_GROUPS, GENERIC_TOAST_MS, GENERIC_TOASTS, type GenericColumn, type GenericToastKind, genericColumnRows } from './generic-import-columns';

/** How to write a file in the generic import format: its rules, and its columns with a hint on a tap. */
@Component({
  selector: 'app-tarvolin-instructions',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .rule-warning {
      color: orangered;
    }
    .scroll-x {
      overflow-x: auto;
    }
    table {
      border-collapse: collapse;
      font-size: 0.85em;
    }
    th,
    td {
      border: 1px solid var(--ion-color-light-shade, #ddd);
      padding: 2px 6px;
      white-space: nowrap;
    }
    td.tappable {
      cursor: pointer;
    }
    .required {
      color: var(--ion-color-danger);
    }
  `,
  template: `
    <h3>Tarvolin - Generic Importing Instructions</h3>
    <p>If you cannot see your import source in Step 1, then you can import using the Generic Tarvolin format by modifying your import file as below</p>
    <p><strong>Basic Rules:</strong></p>
    <ul>
      <li>Your file must be in excel csv format</li>
      <li>
        Please download and view the file below to see and example of the required format
        <ion-button size="small" data-testid="import-example-file" (click)="openExample()">Flight Import Example</ion-button>
      </li>
      <li class="rule-warning">For Simulator Sessions, only use the relevant Simulator related columns - please see the example file for an example</li>
      <li>Tap the items in the table below for specific formatting rules</li>
    </ul>
    <div class="scroll-x">
      <table data-testid="generic-columns">
        <thead>
          <tr>
            @for (g of groups; track g.header) {
              <th>{{ g.header }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (row of rows; track $index) {
            <tr>
              @for (cell of row; track $index) {
                <td
                  [class.tappable]="!!cell?.toast"
                  [class.required]="cell?.required"
                  [attr.data-testid]="cell ? 'generic-column-' + cell.name : null"
                  (click)="tapColumn(cell)"
                >
                  {{ cell?.name }}
                </td>
              }
            </tr>
          }
        </tbody>
      </table>
    </div>
  `,
})
export class GenericImportInstructionsComponent {
  private readonly messages = inject(MessagesService);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly env = inject(APP_ENVIRONMENT);

  protected readonly groups = GENERIC_COLUMN_GROUPS;
  /**
   * Cells follow the order of `groups`, which the header row loops over, so both must come from
   * the same list for names to stand under the right header.
   */
  protected readonly rows = genericColumnRows();

  /**
   * The template binds the click on every cell, blank ones and those without a hint included, so
   * both cases have to drop out here. A tap on Departure passes on 'airport'; a tap on Comments
   * ends here.
   */
  protected tapColumn(cell: GenericColumn | undefined): void {
    if (cell?.toast) this.showToast(cell.toast);
  }

  /**
   * Returns before the toast has been shown. The catch keeps a failed toast from becoming an
   * unhandled rejection, and the table stays usable.
   */
  showToast(kind: GenericToastKind): void {
    this.messages.toast(GENERIC_TOASTS[kind], GENERIC_TOAST_MS).catch((e: unknown) => console.error('The hint could not be shown', e));
  }

  protected openExample(): void {
    // The address is read at the moment of the tap. As with the toast, nothing waits for the
    // result, so the rejection has to be caught here.
    this.browser.open(this.env.importExampleFileUrl).catch((e: unknown) => console.error('Could not open the example file', e));
  }
}
