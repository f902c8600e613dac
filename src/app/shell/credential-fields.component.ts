import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, type OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';

/**
 * The e-mail and password fields of the login and sign-up forms, each with its error box once it was changed or left
 * and only while it fails. Binds to the `email` and `password` controls of the enclosing form group; the test ids
 * are `<idPrefix>-email`, `<idPrefix>-password` and their `-error` boxes.
 */
@Component({
  selector: 'app-credential-fields',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  styles: `
    :host {
      display: contents;
    }
    .field-error {
      display: block;
      padding: 2px 16px 6px;
      font-size: 0.8em;
    }
  `,
  template: `
    <ion-item>
      <ion-input
        formControlName="email"
        label="Email"
        labelPlacement="floating"
        placeholder="Email"
        type="email"
        inputmode="email"
        autocomplete="email"
        [attr.data-testid]="idPrefix() + '-email'"
      />
    </ion-item>
    @if (email.invalid && (email.dirty || email.touched)) {
      <ion-text color="danger" class="field-error" [attr.data-testid]="idPrefix() + '-email-error'">
        @if (email.hasError('required')) {
          <div>Email is required</div>
        } @else if (email.hasError('email')) {
          <div>Email is invalid</div>
        }
      </ion-text>
    }
    <ion-item>
      <ion-input
        formControlName="password"
        label="Password"
        labelPlacement="floating"
        placeholder="Password"
        type="password"
        [attr.autocomplete]="passwordAutocomplete()"
        [attr.data-testid]="idPrefix() + '-password'"
      />
    </ion-item>
    @if (password.invalid && (password.dirty || password.touched)) {
      <ion-text color="danger" class="field-error" [attr.data-testid]="idPrefix() + '-password-error'">
        @if (password.hasError('required')) {
          <div>Password is required</div>
        } @else if (password.hasError('minlength')) {
          <div>Password needs to be 6 characters</div>
        }
      </ion-text>
    }
  `,
})
export class CredentialFieldsComponent implements OnInit {
  readonly idPrefix = input.required<string>();
  /** "current-password" to log in, "new-password" to choose one. */
  readonly passwordAutocomplete = input.required<'current-password' | 'new-password'>();

  private readonly form = inject(FormGroupDirective);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // The error boxes follow the controls, also when the enclosing page changes them (the form group is bound by now).
    this.form.form.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.changes.markForCheck());
  }

  get email() {
    return this.form.form.controls['email'];
  }

  get password() {
    return this.form.form.controls['password'];
  }
}
