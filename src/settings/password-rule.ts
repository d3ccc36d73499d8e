/**
 * The one rule for a new account password: at least 8 characters (UTF-16 units) with an ASCII
 * letter and an ASCII digit; other characters, spaces included, are allowed.
 */
export function validNewPassword(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}
