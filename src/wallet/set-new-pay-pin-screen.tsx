import type { StatusApi } from '../api/index.ts';

export interface SetNewPayPinScreenProps {
  statusApi: StatusApi | undefined;
  /** Authorises the new PIN, from a verified SMS challenge. */
  resetToken: string;
  title: string;
}

/** The new-PIN step of a reset by SMS. Until the wallet lands it shows its title. */
export function SetNewPayPinScreen({ title }: SetNewPayPinScreenProps) {
  return (
    <main data-testid="set-new-pay-pin">
      <h1>{title}</h1>
    </main>
  );
}
