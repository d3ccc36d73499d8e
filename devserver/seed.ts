import { randomBytes } from 'node:crypto';
import type { DevState } from './state.ts';

export interface SeedUser {
  /** Numeric text id, "800001". */
  id: string;
  username: string;
  displayName: string;
  /** E.164, empty when none. */
  phone: string;
  /** A random one when absent. */
  password?: string;
  avatarUrl?: string;
  bio?: string;
}

export interface Seed {
  users: SeedUser[];
}

/** A seeded account with its password and the session token issued at seed time. */
export interface DemoUser {
  id: string;
  username: string;
  displayName: string;
  phone: string;
  avatarUrl: string;
  password: string;
  token: string;
}

/** One user per app language (English, Burmese, Chinese), with made-up phone numbers. */
export const demoSeed: Seed = {
  users: [
    { id: '800001', username: 'emily.carter', displayName: 'Emily Carter', phone: '+14155550142' },
    { id: '800002', username: 'aungkyawmin', displayName: 'အောင်ကျော်မင်း', phone: '+959420000102' },
    { id: '800003', username: 'li.na', displayName: '李娜', phone: '+8613800000103' },
  ],
};

export async function applySeed(state: DevState, seed: Seed): Promise<DemoUser[]> {
  return Promise.all(
    seed.users.map(async (user) => {
      const password = user.password ?? randomBytes(9).toString('base64url');
      const record = await state.addUser({ ...user, password });
      return {
        id: record.id,
        username: record.username,
        displayName: record.displayName,
        phone: record.phone,
        avatarUrl: record.avatarUrl,
        password,
        token: state.issueSession(record.id),
      };
    }),
  );
}
