/** The entries of the password-change form. */
export interface PasswordFormValue {
  currentPass: string;
  newPass: string;
  newPassConfirm: string;
}

export const PASSWORD_MIN_LENGTH = 6;

export const PASSWORD_MESSAGES = {
  offline: 'Internet Connection Required For This Action',
  noCurrent: 'Enter Your Current Password',
  tooShort: 'Password Length Must Be Min 6',
  mismatch: 'Passwords Must Match',
  failed: 'Unauthorised/ Error - Please Try Again',
} as const;

/**
 * The message of the first check the entries fail, in the order: current password missing, a field empty or a new
 * password too short, new passwords that differ; undefined when the change may be sent.
 */
export function passwordFormProblem({ currentPass, newPass, newPassConfirm }: PasswordFormValue): string | undefined {
  if (currentPass === '') return PASSWORD_MESSAGES.noCurrent;
  if (newPass.length < PASSWORD_MIN_LENGTH || newPassConfirm.length < PASSWORD_MIN_LENGTH) return PASSWORD_MESSAGES.tooShort;
  if (newPass !== newPassConfirm) return PASSWORD_MESSAGES.mismatch;
  return undefined;
}
