import type { ResultMap } from '../../types/result_map';
import { isPasswordTooShort } from './password_rules';

export const FILL_ALL_FIELDS = 'Please fill all the fields';
export const PASSWORD_TOO_SHORT = 'New password should be at least 6 characters long';

export interface PasswordChangeSteps {
  /** Runs the password change command. */
  run(oldPassword: string, newPassword: string, confirmation: string): Promise<ResultMap>;
  setLoading(loading: boolean): void;
  /** Called on success; the caller closes the sheet (when still shown) and shows the green message. */
  succeeded(message: string): void;
}

/**
 * The sheet's checks, in the order the rider meets them: empty fields, then a short password; a
 * differing confirmation is the command's to refuse. Answers the error text, or null on success.
 */
export async function changePassword(oldPassword: string, newPassword: string, confirmation: string, steps: PasswordChangeSteps): Promise<string | null> {
  if (oldPassword === '' || newPassword === '' || confirmation === '') return FILL_ALL_FIELDS;
  if (isPasswordTooShort(newPassword)) return PASSWORD_TOO_SHORT;
  steps.setLoading(true);
  let result: ResultMap;
  try {
    result = await steps.run(oldPassword, newPassword, confirmation);
  } finally {
    steps.setLoading(false);
  }
  if (result.status === 200) {
    steps.succeeded(result.message);
    return null;
  }
  return result.message;
}
