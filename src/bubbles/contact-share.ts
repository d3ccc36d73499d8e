import { toStr } from '../foundation/index.ts';

/** What a contact card shares, in this order. */
export const ContactType = { friend: 'friend', group: 'group', channel: 'channel' } as const;
export type ContactType = (typeof ContactType)[keyof typeof ContactType];

export const ContactTypeX = {
  /** "group" and "channel" in any case; anything else (the person writer's "contact" too) is a person. */
  fromAny(value: unknown): ContactType {
    const type = (toStr(value) ?? '').toLowerCase();
    return type === 'group'
      ? ContactType.group
      : type === 'channel'
        ? ContactType.channel
        : ContactType.friend;
  },
};

function textOf(value: unknown): string {
  return toStr(value) ?? '';
}

/** A text that counts as absent when blank: a blank id or address leads nowhere. */
function presentText(value: unknown): string | undefined {
  const text = toStr(value);
  return text === undefined || text.trim() === '' ? undefined : text;
}

// Only the boolean and the number: the texts "1" and "true" are not accepted here.
const isOn = (value: unknown) => value === true || value === 1;

export interface ContactShareFields {
  type?: ContactType;
  contactId?: string;
  name?: string;
  ownerId?: string | undefined;
  ownerName?: string | undefined;
  avatar?: string | undefined;
  phones?: readonly string[];
  isAppUser?: boolean;
  isGroup?: boolean;
}

/** A contact card (a person, a group or a channel) as a message payload carries it. */
export class ContactShare {
  readonly type: ContactType;
  readonly contactId: string;
  readonly name: string;
  readonly ownerId: string | undefined;
  readonly ownerName: string | undefined;
  readonly avatar: string | undefined;
  readonly phones: readonly string[];
  readonly isAppUser: boolean;
  readonly isGroup: boolean;

  constructor(fields: ContactShareFields = {}) {
    this.type = fields.type ?? ContactType.friend;
    this.contactId = fields.contactId ?? '';
    this.name = fields.name ?? '';
    this.ownerId = fields.ownerId;
    this.ownerName = fields.ownerName;
    this.avatar = fields.avatar;
    this.phones = fields.phones ?? [];
    this.isAppUser = fields.isAppUser ?? false;
    this.isGroup = fields.isGroup ?? false;
  }

  /** Any map; keys of other names or of the wrong case are not read. Never throws. */
  static fromJson(map: Readonly<Record<string, unknown>>): ContactShare {
    const phones = map.phones;
    return new ContactShare({
      type: ContactTypeX.fromAny(map.type),
      contactId: textOf(map.contactId),
      name: textOf(map.name),
      ownerId: presentText(map.ownerId),
      ownerName: presentText(map.ownerName),
      avatar: presentText(map.avatar),
      phones: Array.isArray(phones) ? phones.map(textOf) : [],
      isAppUser: isOn(map.isAppUser),
      isGroup: isOn(map.isGroup),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      type: this.type,
      contactId: this.contactId,
      name: this.name,
    };
    if (this.ownerId !== undefined) json.ownerId = this.ownerId;
    if (this.ownerName !== undefined) json.ownerName = this.ownerName;
    if (this.avatar !== undefined) json.avatar = this.avatar;
    if (this.phones.length > 0) json.phones = [...this.phones];
    json.isAppUser = this.isAppUser;
    json.isGroup = this.type === ContactType.group || this.isGroup;
    return json;
  }
}
