import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

/** A user account as the stand-in keeps it; the password only as a salted scrypt hash. */
export interface UserRecord {
  /** Numeric text id, "10001". */
  id: string;
  /** The account id the user signs in with. */
  username: string;
  displayName: string;
  /** E.164, empty when none. */
  phone: string;
  avatarUrl: string;
  bio: string;
  /** Unix seconds. */
  createdAt: number;
  passwordHash: string;
}

export interface NewUser {
  id: string;
  username: string;
  displayName: string;
  phone: string;
  password: string;
  avatarUrl?: string;
  bio?: string;
}

const scryptParams: ScryptOptions = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function scryptKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, scryptParams, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * The in-memory store behind every host of one devserver. Tests read and change it directly
 * (add a user, revoke a session to make a token expire).
 */
export class DevState {
  readonly users = new Map<string, UserRecord>();
  /** Session token to user id. */
  readonly sessions = new Map<string, string>();

  async addUser(user: NewUser): Promise<UserRecord> {
    if (this.users.has(user.id)) throw new Error(`user ${user.id} exists`);
    const salt = randomBytes(16);
    const key = await scryptKey(user.password, salt);
    const record: UserRecord = {
      id: user.id,
      username: user.username,
      displayName: user.displayName,
      phone: user.phone,
      avatarUrl: user.avatarUrl ?? '',
      bio: user.bio ?? '',
      createdAt: Math.floor(Date.now() / 1000),
      passwordHash: `${salt.toString('base64')}:${key.toString('base64')}`,
    };
    this.users.set(record.id, record);
    return record;
  }

  async checkPassword(userId: string, password: string): Promise<boolean> {
    const record = this.users.get(userId);
    if (!record) return false;
    const [salt = '', stored = ''] = record.passwordHash.split(':');
    const key = await scryptKey(password, Buffer.from(salt, 'base64'));
    return timingSafeEqual(key, Buffer.from(stored, 'base64'));
  }

  /** A fresh random session token for the user. */
  issueSession(userId: string): string {
    if (!this.users.has(userId)) throw new Error(`no user ${userId}`);
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  revokeSession(token: string): void {
    this.sessions.delete(token);
  }

  userForToken(token: string): UserRecord | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }
}
