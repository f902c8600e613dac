import { type AbstractControl, type ValidationErrors, type ValidatorFn, Validators } from '@angular/forms';

/** A well-formed address: something, "@", a domain with at least one dot, no spaces. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The e-mail rules: "required" and "email". */
export const emailValidators: ValidatorFn[] = [
  Validators.required,
  (control: AbstractControl): ValidationErrors | null =>
    !control.value || EMAIL_PATTERN.test(String(control.value)) ? null : { email: true },
];

/** The password rules: "required" and "minlength" (6 characters). */
export const passwordValidators: ValidatorFn[] = [Validators.required, Validators.minLength(6)];

/**
 * Form rule: the confirmation must equal the password. Runs on every change of the form and sets or clears the
 * mismatch error on the confirmation field, leaving alone a confirmation that fails a rule of its own.
 */
export function confirmedValidator(controlName: string, matchingControlName: string): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null => {
    const control = form.get(controlName);
    const matching = form.get(matchingControlName);
    if (!control || !matching) return null;
    if (matching.errors && !matching.errors['confirmedValidator']) return null;
    if (control.value !== matching.value) matching.setErrors({ confirmedValidator: true });
    else matching.setErrors(null);
    return null;
  };
}
