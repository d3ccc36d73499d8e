import { deleteAccount, newPasswordRefusal, takeAccountResetToken } from '../account.ts';
import { fail, ok } from '../envelope.ts';
import { type Input, route, textParam } from './route.ts';

function passwordParam(input: Input, key: string): string {
  const value = input[key];
  return typeof value === 'string' ? value : '';
}

/** The signed-in user's own account: the password on its one hashed record, and deletion. */
export const accountRoutes = [
  // The old password proves the change; the new one follows the password rule and must differ.
  route('user/account_password_change.php', { auth: true }, ({ input, state, user }) =>
    state.serial(async () => {
      const oldPassword = passwordParam(input, 'old_password');
      const newPassword = passwordParam(input, 'new_password');
      if (oldPassword === '' || newPassword === '') {
        return fail('MISSING_PARAMS', 'Missing required parameters');
      }
      if (!(await state.checkPassword(user.id, oldPassword))) {
        return fail('OLD_PASSWORD_INCORRECT', 'Old password incorrect');
      }
      const refused = newPasswordRefusal(newPassword);
      if (refused) return refused;
      if (newPassword === oldPassword) return fail('PASSWORD_INVALID', 'New password equals the old one');
      await state.setPassword(user.id, newPassword);
      return ok({ changed: true }, 'Password changed');
    }),
  ),

  // The one-time token of a verified SMS reset stands in for the old password; a refused password
  // leaves the token usable.
  route('user/account_password_reset.php', { auth: true }, ({ input, state, user }) =>
    state.serial(async () => {
      const resetToken = textParam(input, 'reset_token');
      if (resetToken === '') return fail('MISSING_RESET_TOKEN', 'Missing reset token');
      const refused = newPasswordRefusal(passwordParam(input, 'new_password'));
      if (refused) return refused;
      if (!takeAccountResetToken(state, user.id, resetToken)) {
        return fail('INVALID_TOKEN', 'Invalid reset token');
      }
      await state.setPassword(user.id, passwordParam(input, 'new_password'));
      return ok({ reset: true }, 'Password reset');
    }),
  ),

  // Confirmed by the password and the word "DELETE"; the account cannot sign in afterwards.
  route('user/delete_account.php', { auth: true }, ({ input, state, user }) =>
    state.serial(async () => {
      if (input.confirmation !== 'DELETE') return fail('INVALID_PARAMS', 'Invalid parameters');
      const password = passwordParam(input, 'password');
      if (password === '') return fail('MISSING_PARAMS', 'Missing required parameters');
      if (!(await state.checkPassword(user.id, password))) {
        return fail('INVALID_CREDENTIALS', 'Incorrect password');
      }
      deleteAccount(state, user.id);
      return ok({ status: 'deleted' }, 'Account deleted');
    }),
  ),
];
