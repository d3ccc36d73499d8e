/*
 * Checks how a loosely typed payload becomes a ContactShare and how a share is written back to a
 * plain map. The reading tests feed fromJson odd types, blanks and unknown keys, and expect a
 * fallback value instead of an exception. The writing tests build shares through the constructor
 * and compare the exact keys that toJson produces. The last test joins the two directions.
 */
import fc from 'fast-check';
import { ContactShare, ContactType, ContactTypeX } from './contact-share.ts';

describe('ContactShare.fromJson', () => {
  // Case is ignored but spaces are not trimmed: "GROUP" is a group, while " group" matches nothing
  // and falls back to a person. The number 7 and a missing type end there too.
  it.each([
    ['group', ContactType.group],
    ['GROUP', ContactType.group],
    ['Channel', ContactType.channel],
    ['contact', ContactType.friend],
    ['user', ContactType.friend],
    ['friend', ContactType.friend],
    ['', ContactType.friend],
    [' group', ContactType.friend],
    [7, ContactType.friend],
    [undefined, ContactType.friend],
  ])('the type %j is a %s card', (type, expected) => {
    expect(ContactShare.fromJson({ type }).type).toBe(expected);
    expect(ContactTypeX.fromAny(type)).toBe(expected);
  });

  it('reads ids as text, blanks as none and the flags only from true or 1', () => {
    // The owner id is a single space, which trims to nothing and so counts as absent. Phones are
    // converted one by one, turning 42 into "42". The text "1" leaves isAppUser off, while the
    // number 1 turns isGroup on.
    expect(
      ContactShare.fromJson({
        type: 'group',
        contactId: 5000,
        name: 'Yangon Tea Circle',
        ownerId: ' ',
        avatar: '',
        phones: ['+959', 42],
        isAppUser: '1',
        isGroup: 1,
      }),
    ).toMatchObject({
      contactId: '5000',
      name: 'Yangon Tea Circle',
      ownerId: undefined,
      avatar: undefined,
      phones: ['+959', '42'],
      isAppUser: false,
      isGroup: true,
    });
    // Phones that are not an array are dropped, not wrapped in a list. The id and name fall back
    // to empty text, never to undefined, unlike the owner fields and the avatar.
    expect(ContactShare.fromJson({ phones: 'none' })).toMatchObject({
      contactId: '',
      name: '',
      phones: [],
    });
  });

  it.each([
    ['isAppUser', true, true],
    ['isAppUser', 1, true],
    ['isAppUser', 1.0, true],
    ['isAppUser', '1', false],
    ['isAppUser', 'true', false],
    ['isAppUser', 0, false],
    ['isAppUser', false, false],
    ['isAppUser', undefined, false],
    ['isGroup', 1, true],
    ['isGroup', 'yes', false],
  ] as const)('%s given as %j reads as %s', (key, value, expected) => {
    // The rows are declared as const, so the key keeps its literal type and can index the share.
    expect(ContactShare.fromJson({ [key]: value })[key]).toBe(expected);
  });

  it.each([
    ['the number 42', { contactId: 42 }, { contactId: '42' }],
    ['null', { contactId: null, name: null }, { contactId: '', name: '' }],
    ['an owner of empty text', { ownerId: '', ownerName: '' }, { ownerId: undefined, ownerName: undefined }],
    ['an owner given as a number', { ownerId: 800001 }, { ownerId: '800001' }],
    ['the person writer’s "phone"', { phone: '800001' }, { phones: [] }],
    ['a single phone text', { phones: '+95 9 123' }, { phones: [] }],
    [
      'keys of another case',
      { ContactId: '1', NAME: 'x', Type: 'group' },
      { contactId: '', name: '', type: 'friend' },
    ],
    ['a map where a text belongs', { name: { first: 'Aung' } }, { name: '' }],
  ])('%s', (_, payload, expected) => {
    // Only the listed fields are compared, but one listed as undefined must really be undefined on
    // the share.
    expect(ContactShare.fromJson(payload)).toMatchObject(expected);
  });

  it('reads any map without throwing', () => {
    // Random keys with random JSON values, nested ones included. Both checks hold for any map,
    // because the id falls back to empty text and the phones to an empty list.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (map) => {
        const share = ContactShare.fromJson(map);
        expect(typeof share.contactId).toBe('string');
        expect(Array.isArray(share.phones)).toBe(true);
      }),
    );
  });
});

describe('ContactShare.toJson', () => {
  // An empty name is still written, whereas absent owner fields, an absent avatar and an empty
  // phone list leave no key. For a group, isGroup is written as true whatever the flag says.
  it.each([
    [
      'a bare person: the owner, avatar and phone keys are left out',
      new ContactShare({ contactId: '800001', name: 'Emily' }),
      { type: 'friend', contactId: '800001', name: 'Emily', isAppUser: false, isGroup: false },
    ],
    [
      'a group whose flag is off still says it is a group',
      new ContactShare({ type: ContactType.group, contactId: '5000', ownerId: '800001', isGroup: false }),
      { type: 'group', contactId: '5000', name: '', ownerId: '800001', isAppUser: false, isGroup: true },
    ],
    [
      'a channel with every field',
      new ContactShare({
        type: ContactType.channel,
        contactId: '910001',
        name: 'Food',
        ownerId: '800002',
        ownerName: 'Aung',
        avatar: 'https://cdn.example/a.png',
        phones: ['1', '2'],
        isAppUser: true,
      }),
      {
        type: 'channel',
        contactId: '910001',
        name: 'Food',
        ownerId: '800002',
        ownerName: 'Aung',
        avatar: 'https://cdn.example/a.png',
        phones: ['1', '2'],
        isAppUser: true,
        isGroup: false,
      },
    ],
  ])('%s', (_, share, expected) => {
    // The strict comparison tells a missing key from one set to undefined, so a key written
    // without a value would fail here.
    expect(share.toJson()).toStrictEqual(expected);
  });

  it('an owner of empty text read in is left out when written', () => {
    // The blank is removed on reading, not on writing: an empty ownerId given straight to the
    // constructor would be written.
    const json = ContactShare.fromJson({ type: 'group', contactId: '5000', ownerId: '' }).toJson();
    expect(Object.keys(json)).not.toContain('ownerId');
  });

  it('reads back what it writes', () => {
    // A channel survives the round trip unchanged. A group built with isGroup off would not, since
    // toJson writes the flag as true and it is read back that way.
    const share = new ContactShare({
      type: ContactType.channel,
      contactId: '1',
      name: 'n',
      ownerName: 'o',
      phones: ['p'],
      isAppUser: true,
    });
    expect(ContactShare.fromJson(share.toJson())).toStrictEqual(share);
  });
});
