/*
 * Checks how PluginContacts turns plugin records into names and phone lists, and what a browser
 * gets instead. The plugin tests build a fake from canned answers, run one method against it, then
 * compare the result or the recorded calls. The browser tests go through createWebContacts, which
 * picks the bookless version off a native platform.
 */
import { createWebContacts, deviceContactOf, PluginContacts } from './contacts.ts';

/** Answers every property with a method, as a Capacitor plugin does (`then` too); records the calls. */
function pluginLike(answers: Record<string, unknown>) {
  const calls: string[] = [];
  const plugin = new Proxy(
    {},
    {
      get: (_, prop) => async (options: unknown) => {
        calls.push(`${String(prop)} ${JSON.stringify(options)}`);
        // A method without a canned answer rejects, so an unexpected plugin call surfaces as an
        // error.
        if (!(String(prop) in answers)) throw new Error(`"${String(prop)}()" is not implemented`);
        return answers[String(prop)];
      },
    },
  );
  // The proxy sits inside an object because its `then` is a function too: resolved bare, it would
  // be taken for a promise that never settles.
  return { calls, contacts: new PluginContacts(async () => ({ plugin: plugin as never })) };
}

describe('PluginContacts', () => {
  it('reads the book with names and numbers, no photos', async () => {
    // Covers trimming, the blank number being dropped, "Ko" and "Min" joined for want of a display
    // name, and fullName used with no phone list.
    const { calls, contacts } = pluginLike({
      getContacts: {
        contacts: [
          {
            displayName: ' Ann Lee ',
            phoneNumbers: [{ value: '+95 9 1' }, { value: ' ' }, { value: '09 2' }],
          },
          { givenName: 'Ko', familyName: 'Min', phoneNumbers: [{ value: '0912' }] },
          { fullName: 'Daw Aye' },
        ],
      },
    });
    expect(await contacts.readAll()).toEqual([
      { displayName: 'Ann Lee', phones: ['+95 9 1', '09 2'] },
      { displayName: 'Ko Min', phones: ['0912'] },
      { displayName: 'Daw Aye', phones: [] },
    ]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toContain('phoneNumbers');
    expect(calls[0]).not.toContain('photo');
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ])('counts a read permission of %s as %s', async (readContacts, granted) => {
    // Writing stays granted in each row, so the result turns on readContacts alone.
    const { contacts } = pluginLike({ requestPermissions: { readContacts, writeContacts: 'granted' } });
    expect(await contacts.requestPermission()).toBe(granted);
  });

  it("opens the book's editor with one mobile number and nothing else", async () => {
    const { calls, contacts } = pluginLike({ displayCreateContact: {} });
    await contacts.openNewContact('+959123456');
    expect(calls).toEqual([
      'displayCreateContact {"contact":{"phoneNumbers":[{"value":"+959123456","type":"MOBILE"}]}}',
    ]);
  });

  it('reads a record with missing or odd fields as defaults', () => {
    // The number 7 and the null entry both read as empty text and are filtered out.
    expect(deviceContactOf({ phoneNumbers: [{ value: 7 as never }, null as never] })).toEqual({
      displayName: '',
      phones: [],
    });
  });
});

describe('the browser', () => {
  it('has no contact book: nothing is granted or read', async () => {
    const contacts = createWebContacts();
    expect(await contacts.requestPermission()).toBe(false);
    expect(await contacts.readAll()).toEqual([]);
    await expect(contacts.openNewContact('+959123456')).rejects.toThrow();
  });
});
