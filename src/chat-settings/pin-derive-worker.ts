// The module worker of the PIN derivation: one request, one answer, off the page's thread.
import { derivePinHash } from './pin-derive.ts';

export interface PinDeriveRequest {
  userId: string;
  pin: string;
  salt: string;
}

self.onmessage = (event: MessageEvent<PinDeriveRequest>) => {
  const { userId, pin, salt } = event.data;
  self.postMessage({ hash: derivePinHash(userId, pin, salt) });
};
