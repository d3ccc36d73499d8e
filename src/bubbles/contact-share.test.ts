import { ContactShare, ContactType } from './contact-share.ts';

describe('ContactShare.fromJson', () => {
  it.each([
    ['group', ContactType.group],
    ['GROUP', ContactType.group],
    ['Channel', ContactType.channel],
    ['contact', ContactType.friend],
    ['', ContactType.friend],
    [undefined, ContactType.friend],
  ])('the type %j is a %s card', (type, expected) => {
    expect(ContactShare.fromJson({ type }).type).toBe(expected);
  });

  it('reads ids as text, blanks as none and the flags only from true or 1', () => {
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
    expect(ContactShare.fromJson({ phones: 'none' })).toMatchObject({
      contactId: '',
      name: '',
      phones: undefined,
    });
  });
});
