import { toStr } from '../foundation/index.ts';

export const ContactType = { friend: 'friend', group: 'group', channel: 'channel' } as const;
export type ContactType = (typeof ContactType)[keyof typeof ContactType];

function typeOf(value: unknown): ContactType {
  const type = (toStr(value) ?? '').toLowerCase();
  return type === 'group' ? ContactType.group : type === 'channel' ? ContactType.channel : ContactType.friend;
}

function textOf(value: unknown): string {
  return toStr(value) ?? '';
}

/** A text that counts as absent when blank. */
function presentText(value: unknown): string | undefined {
  const text = toStr(value);
  return text === undefined || text.trim() === '' ? undefined : text;
}

const isOn = (value: unknown) => value === true || value === 1;

/** A contact card (a person, a group or a channel) as a message payload carries it. */
export class ContactShare {
  private constructor(
    readonly type: ContactType,
    readonly contactId: string,
    readonly name: string,
    readonly ownerId: string | undefined,
    readonly ownerName: string | undefined,
    readonly avatar: string | undefined,
    readonly phones: readonly string[] | undefined,
    readonly isAppUser: boolean,
    readonly isGroup: boolean,
  ) {}

  static fromJson(map: Readonly<Record<string, unknown>>): ContactShare {
    const phones = map.phones;
    return new ContactShare(
      typeOf(map.type),
      textOf(map.contactId),
      textOf(map.name),
      presentText(map.ownerId),
      presentText(map.ownerName),
      presentText(map.avatar),
      Array.isArray(phones) ? phones.map((phone) => textOf(phone)) : undefined,
      isOn(map.isAppUser),
      isOn(map.isGroup),
    );
  }
}
