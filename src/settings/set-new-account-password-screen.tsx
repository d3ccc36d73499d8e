import type { StatusApi } from '../api/index.ts';

export interface SetNewAccountPasswordScreenProps {
  statusApi: StatusApi | undefined;
  /** Authorises the new password, from a verified SMS challenge. */
  resetToken: string;
  title: string;
}

/** The new-password step of a reset by SMS. Until the account settings land it shows its title. */
export function SetNewAccountPasswordScreen({ title }: SetNewAccountPasswordScreenProps) {
  return (
    <main data-testid="set-new-account-password">
      <h1>{title}</h1>
    </main>
  );
}
