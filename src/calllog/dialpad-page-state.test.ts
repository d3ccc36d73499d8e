/*
 * Checks the dial pad's state object and its number helpers without a real device or screen. The
 * helpers are tested as pure functions from tables of inputs and results. The state is built by
 * setup() on fake contacts, preferences and launcher, and whatever it shows or hands over lands in
 * two text lists, events and calls, which the tests compare. Most tests go through dialled(),
 * which reads the contact book before it sets the number. Frame, keyboard height and clipboard are
 * controlled by the test, so a step that waits for one of them can be held open and looked at
 * halfway.
 */
import { setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  type DeviceContact,
  FakeContacts,
  FakePreferences,
  FakeUrlLauncher,
  type UrlLauncher,
} from '../platform/index.ts';
import {
  type Contact,
  contactInitial,
  DialpadPageState,
  formatNumber,
  isAppContact,
  isVelmoraId,
  normalize,
  t9,
  toE164,
} from './dialpad-page-state.ts';

/**
 * The expected toasts below are written out as English text, so a change to those English messages
 * has to be made here too.
 */
const en = new AppLocalizationsEn();
/**
 * The user's own ID has the form of a Velmora ID, so an app call to it passes the ID check and
 * reaches the own-number check behind it.
 */
const ME = '1612345678';

/**
 * The order matters, since the lists keep it and the first match names a call. Ann has two numbers
 * to show that the first is taken, "No Phone" has to drop out, and Min Thu and Plus Id share the
 * same ten digits with and without "+". A new entry changes the expected lists further down, so
 * check its digits and its T9 form against them first.
 */
const BOOK: DeviceContact[] = [
  { displayName: 'Ann Lee', phones: ['+95 9 4500 1111', '09 111'] },
  { displayName: 'Connie Tan', phones: ['09 7800 2222'] },
  { displayName: 'Bob', phones: ['09 5550 3333'] },
  { displayName: 'No Phone', phones: [] },
  { displayName: 'Ko Min', phones: ['+95 9123'] },
  { displayName: 'Min Thu', phones: ['1512345678'] },
  { displayName: 'Plus Id', phones: ['+1512345678'] },
  { displayName: 'Daw Aye', phones: ['09 2660 4444'] },
  { displayName: 'မောင်မောင်', phones: ['09 912 3456'] },
];

interface Options {
  book?: DeviceContact[];
  granted?: boolean;
  clipboard?: () => Promise<string>;
  urlLauncher?: Pick<UrlLauncher, 'openExternal'>;
}

/**
 * Builds one fresh state with its own lists and fakes, so nothing recorded in one test shows up in
 * another. An option left out gives the full book, a granted permission, an empty clipboard and
 * the recording launcher.
 */
function setup(options: Options = {}) {
  const events: string[] = [];
  const calls: string[] = [];
  const contacts = new FakeContacts(options.book ?? BOOK, { granted: options.granted ?? true });
  const launcher = new FakeUrlLauncher();
  let inset = 0;
  // Does nothing until afterFrame() puts the resolver of its promise here, so calling frame()
  // before search mode is entered has no effect.
  let releaseFrame: () => void = () => {};
  // Makes a callback that writes its call as one line, such as: call sip=false 1512345678 "Min
  // Thu". Flag, number and display name can then be compared in a single string.
  const record =
    (name: string) =>
    async (sip: boolean, number: string, displayName: string): Promise<void> => {
      calls.push(`${name} sip=${sip} ${number} "${displayName}"`);
    };
  // Wrapped in a mock so that a test can replace a single call with a pending or failing one; the
  // calls after it fall back to the recorder.
  const onCall = vi.fn(record('call'));
  const onVideoCall = vi.fn(record('video'));
  // Digits go into the same list as the toasts, so a test that taps keys finds "digit" entries
  // among its events.
  const onDigit = vi.fn(async (digit: string) => {
    events.push(`digit ${digit}`);
  });
  const state = new DialpadPageState({
    onCall,
    onVideoCall,
    onDigit,
    contacts,
    preferences: new FakePreferences({ userId: ME }),
    urlLauncher: options.urlLauncher ?? launcher,
    ui: {
      l10n: en,
      // The position is part of the text because the state shows number errors at the top but the
      // own-number error in the center.
      errorToast: (message, position) => events.push(`toast ${position}: ${message}`),
      showWarning: async (title, message) => {
        events.push(`warning ${title} / ${message}`);
      },
      readClipboard: options.clipboard ?? (async () => ''),
      // The promise stays open until the test calls frame(). That leaves a gap between entering
      // search mode and focusing its field in which the mode can change again.
      afterFrame: () =>
        new Promise<void>((resolve) => {
          releaseFrame = resolve;
        }),
      focusSearch: () => events.push('focus search'),
      blurAll: () => events.push('blur'),
      // Reads the variable at each call, so a new inset is seen by a wait that is already running.
      keyboardInset: () => inset,
    },
  });
  return {
    state,
    events,
    calls,
    contacts,
    launcher,
    onCall,
    onDigit,
    // A setter is needed because the height is a local variable; returning it from setup() would
    // hand out a copy that the state does not read.
    setInset: (value: number) => {
      inset = value;
    },
    // Looks up the resolver when it is called. Returning releaseFrame itself would hand out the
    // empty function it holds at this point.
    frame: () => releaseFrame(),
  };
}

/** A state with the book read and `number` dialled. */
async function dialled(number: string, options: Options = {}) {
  const s = setup(options);
  await s.state.initContacts();
  // Assigned directly and not tapped, so no "digit" events are recorded and texts that the keys
  // would not produce can be tried as well.
  s.state.number = number;
  return s;
}

const names = (list: readonly Contact[]) => list.map((c) => c.name);

describe('number forms', () => {
  // A "+" counts only while nothing has been kept yet. In "Tel: +95" the letters are dropped
  // first, so the "+" still leads; in "1+" a digit is already there and the "+" goes.
  it.each([
    ['  +95 (9) 123-456  ', '+959123456'],
    ['12+34', '1234'],
    ['++12', '+12'],
    ['1+', '1'],
    ['Tel: +95 9 123 456', '+959123456'],
    ['+', '+'],
    ['no digits', ''],
    ['', ''],
    // Only ASCII digits: Myanmar and Arabic-Indic digits are dropped.
    ['၀၉၁၂ ٣٤ 5', '5'],
  ])('normalize(%j) is %j', (input, expected) => {
    expect(normalize(input)).toBe(expected);
  });

  // The limits count digits without the "+". "+1234567" has 7 and fails the minimum of 8, while
  // "12345" passes because a number without "+" needs only 5. Both kinds end at 15.
  it.each([
    ['+1234567', undefined],
    ['+12345678', '+12345678'],
    [`+${'1'.repeat(15)}`, `+${'1'.repeat(15)}`],
    [`+${'1'.repeat(16)}`, undefined],
    ['1234', undefined],
    ['12345', '12345'],
    ['1'.repeat(15), '1'.repeat(15)],
    ['1'.repeat(16), undefined],
    ['+', undefined],
    ['', undefined],
    [' 95-912 ', '95912'],
    ['+95 9 123 456', '+959123456'],
  ])('toE164(%j) is %j', (input, expected) => {
    expect(toE164(input)).toBe(expected);
  });

  // Groups are cut from the left, so a remainder stands at the end: ten digits give 3, 3, 3 and 1.
  // The "+" is not counted in the first group.
  it.each([
    ['', ''],
    ['+', '+'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '123 4'],
    ['+959123456', '+959 123 456'],
    ['1512345678', '151 234 567 8'],
  ])('formatNumber(%j) is %j', (input, expected) => {
    expect(formatNumber(input)).toBe(expected);
  });

  // Connie becomes 2-6-6-6-4-3, one digit for each letter. Characters without a key vanish without
  // leaving a gap, so letters on either side of a space become neighbours and a dialled sequence
  // can match across two words.
  it.each([
    ['Ann Lee', '266533'],
    ['Connie', '266643'],
    ['Bob', '262'],
    ['PQRS tuv WXYZ', '77778889999'],
    // Digits, signs and letters beyond a to z have no key.
    ['Zoë-9', '96'],
    ['မောင်မောင်', ''],
  ])('t9(%j) is %j', (input, expected) => {
    expect(t9(input)).toBe(expected);
  });

  // The check takes the text exactly as it stands: a leading "+" or a trailing space is enough to
  // fail. Callers that want to accept a formatted number must reduce it to digits first.
  it.each([
    ['1512345678', true],
    ['1612345678', true],
    ['1712345678', true],
    ['1812345678', false],
    ['1412345678', false],
    ['151234567', false],
    ['15123456789', false],
    ['+1512345678', false],
    ['1512345678 ', false],
  ])('isVelmoraId(%j) is %s', (input, expected) => {
    expect(isVelmoraId(input)).toBe(expected);
  });

  // The family emoji is several code points joined together, and cutting by index would show a
  // broken piece of it. The letter's case is left as it is in the name.
  it.each([
    ['Ko Min', 'K'],
    ['  ann', 'a'],
    ['', ''],
    ['   ', ''],
    ['👨‍👩‍👧 Family', '👨‍👩‍👧'],
  ])('the avatar of %j shows %j', (name, expected) => {
    expect(contactInitial(name)).toBe(expected);
  });

  it('offers app calls to a contact whose number in digits is a Velmora ID', () => {
    expect(isAppContact({ name: 'a', phone: '+1512345678' })).toBe(true);
    expect(isAppContact({ name: 'a', phone: '151 2345 678' })).toBe(true);
    expect(isAppContact({ name: 'a', phone: '+95 9 123' })).toBe(false);
  });
});

describe('reading the contact book', () => {
  it('keeps the contacts with a phone, in the book order, each with its first number', async () => {
    const { state, contacts } = setup();
    await state.initContacts();
    // The number keeps its spaces and "+" as in the book; it is normalised only when it is matched
    // or put into the field.
    expect(state.contacts[0]).toEqual({ name: 'Ann Lee', phone: '+95 9 4500 1111' });
    expect(names(state.contacts)).not.toContain('No Phone');
    expect(names(state.contacts)).toEqual(BOOK.filter((c) => c.phones.length > 0).map((c) => c.displayName));
    expect(contacts.reads).toBe(1);
  });

  it('leaves the panel empty without a message when the permission is refused', async () => {
    const { state, contacts, events } = setup({ granted: false });
    await state.initContacts();
    expect(state.contacts).toEqual([]);
    // The refusal ends the method before the book is read, so the fake counts no read.
    expect(contacts.reads).toBe(0);
    expect(events).toEqual([]);
  });

  it('keeps the panel empty when reading fails, and does not touch a closed page', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const failing = setup();
    failing.contacts.readFailure = new Error('provider crashed');
    await failing.state.initContacts();
    expect(failing.state.contacts).toEqual([]);
    expect(lines.join('\n')).toContain('provider crashed');

    const closed = setup();
    // Not awaited, so that the page can be closed while the permission request is still pending.
    // When the method resumes it finds mounted false and leaves the contacts alone.
    const reading = closed.state.initContacts();
    closed.state.dispose();
    await reading;
    expect(closed.state.contacts).toEqual([]);
  });
});

describe('editing the number', () => {
  // The third column lists what the opener hears. A "+" changes the number but is not reported, so
  // the two columns differ as soon as a "+" is entered.
  it.each([
    [['1', '2', '3'], '123', ['1', '2', '3']],
    [['+', '9', '5'], '+95', ['9', '5']],
    [['1', '+'], '1', ['1']],
    [['+', '+'], '+', []],
    // The "*" and "#" keys pass an empty key; nothing else than one digit is entered.
    [['', '*', '#', '12', 'a'], '', []],
  ])('the keys %j give %j and tell the opener %j', (keys, number, digits) => {
    const { state, onDigit } = setup();
    for (const key of keys) state.tap(key);
    expect(state.number).toBe(number);
    expect(onDigit.mock.calls.map(([d]) => d)).toEqual(digits);
  });

  it('enters "+" by a long press on 0 only into an empty number', () => {
    const { state, onDigit } = setup();
    state.longPressZero();
    expect(state.number).toBe('+');
    // With "9" entered the number is "+9" and no longer empty, so the second long press is
    // ignored.
    state.tap('9');
    state.longPressZero();
    expect(state.number).toBe('+9');
    expect(onDigit.mock.calls).toEqual([['9']]);
  });

  it('deletes the last character and clears all', () => {
    const { state } = setup();
    state.backspace();
    expect(state.number).toBe('');
    for (const key of ['+', '9', '5']) state.tap(key);
    state.backspace();
    expect(state.number).toBe('+9');
    state.clearAll();
    expect(state.number).toBe('');
  });

  // The field starts with 77 so that a refused paste is visible. A lone "+" survives normalising
  // but holds no digit, and therefore does not replace the number.
  it.each([
    ['Tel: +95 9 123 456', '+959123456'],
    ['  1512345678\n', '1512345678'],
    ['no digits here', '77'],
    ['+', '77'],
    ['', '77'],
  ])('pasting %j leaves %j', async (text, expected) => {
    const { state } = setup({ clipboard: async () => text });
    state.number = '77';
    await state.paste();
    expect(state.number).toBe(expected);
  });

  // The rejection is caught and the text stays empty, which then takes the same path as a
  // clipboard without digits.
  it('changes nothing when the clipboard cannot be read', async () => {
    const { state } = setup({
      clipboard: () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')),
    });
    state.number = '77';
    await state.paste();
    expect(state.number).toBe('77');
  });
});

describe('the contact matchers', () => {
  it('lists the T9 matches of names and the numbers holding the digits', async () => {
    const { state } = await dialled('266');
    // Ann (266533) and Connie (266643) by name, Daw Aye by number; Bob (262) is not listed.
    expect(names(state.t9Suggestions)).toEqual(['Ann Lee', 'Connie Tan', 'Daw Aye']);
    // Compared by content, since each read of the getter filters the book into a new array.
    expect(state.panelContacts).toEqual(state.t9Suggestions);
  });

  // Without its own check an empty digit string would be contained in every name and number, and
  // the whole book would be suggested. The panel is empty too, because "+" already counts as
  // something dialled.
  it('suggests nothing for "+" alone', async () => {
    const { state } = await dialled('+');
    expect(state.t9Suggestions).toEqual([]);
    expect(state.panelContacts).toEqual([]);
  });

  // "9 12" is compared with names as typed but with numbers as 912, which is found in 959123 and
  // 099123456. A search without digits skips the number test, as an empty string would match each
  // contact.
  it.each([
    ['', ['Ann Lee', 'Connie Tan', 'Bob', 'Ko Min', 'Min Thu', 'Plus Id', 'Daw Aye', 'မောင်မောင်']],
    ['   ', ['Ann Lee', 'Connie Tan', 'Bob', 'Ko Min', 'Min Thu', 'Plus Id', 'Daw Aye', 'မောင်မောင်']],
    ['min', ['Ko Min', 'Min Thu']],
    [' MIN ', ['Ko Min', 'Min Thu']],
    ['9 12', ['Ko Min', 'မောင်မောင်']],
    ['မောင်', ['မောင်မောင်']],
    ['zzz', []],
  ])('searching %j lists %j while nothing is dialled', async (query, expected) => {
    const { state } = await dialled('');
    state.setSearchText(query);
    expect(names(state.filteredContacts)).toEqual(expected);
    expect(names(state.panelContacts)).toEqual(expected);
  });

  it('keeps listing the suggestions for a dialled number in search mode', async () => {
    const { state } = await dialled('266');
    // Left unawaited because its frame is not released in this test. The mode itself is set before
    // the first wait, so the search text can be entered at once.
    void state.setSearchMode(true);
    state.setSearchText('bob');
    expect(names(state.panelContacts)).toEqual(['Ann Lee', 'Connie Tan', 'Daw Aye']);
    // An empty number switches the panel back to the search result, and "bob" is still there
    // because clearing the number does not touch the search text.
    state.clearAll();
    expect(names(state.panelContacts)).toEqual(['Bob']);
  });

  // The dialled text is compared with its "+" included. "1512345678" is therefore found in
  // "+1512345678", while a dialled "+" needs a contact whose number has one too.
  it.each([
    ['', []],
    ['959123', ['Ko Min']],
    ['+9591', ['Ko Min']],
    ['1512345678', ['Min Thu', 'Plus Id']],
  ])('the contacts behind the number %j are %j', async (number, expected) => {
    const { state } = await dialled(number);
    expect(names(state.matchedTop)).toEqual(expected);
  });
});

describe('handing over a call', () => {
  // The rows follow the order of the checks: empty, wrong length, no Velmora ID without SIP, own
  // number, and last the display name. With 1512345678 both Min Thu and Plus Id match, and the
  // first in the book gives the name.
  it.each([
    // number, sip, video, what happens
    ['', false, false, 'toast top: Please enter phone number'],
    ['', true, false, 'toast top: Please enter phone number'],
    ['1234', true, false, 'toast top: Invalid phone number format'],
    ['+1234567', false, false, 'toast top: Invalid phone number format'],
    [`${'9'.repeat(16)}`, true, false, 'toast top: Invalid phone number format'],
    ['1512345678', false, false, 'call sip=false 1512345678 "Min Thu"'],
    ['1512345678', false, true, 'video sip=false 1512345678 "Min Thu"'],
    // The SIP key asks for SIP, a Velmora ID too.
    ['1512345678', true, false, 'call sip=true 1512345678 "Min Thu"'],
    ['1712345678', false, false, 'call sip=false 1712345678 "1712345678"'],
    // 6 digits against the 6 characters of the number: the contact's name.
    ['959123', true, false, 'call sip=true 959123 "Ko Min"'],
    // The same contact matches, but its 6 digits are not the 5 dialled.
    ['95912', true, false, 'call sip=true 95912 "95912"'],
    ['+959123456', true, false, 'call sip=true +959123456 "+959123456"'],
    ['+95945001111', true, false, 'call sip=true +95945001111 "Ann Lee"'],
    ['959123', false, false, `warning Invalid phone number format / ${en.dialpadInvalidVelmoraId}`],
    ['+1512345678', false, true, `warning Invalid phone number format / ${en.dialpadInvalidVelmoraId}`],
    [ME, false, false, 'toast center: Cannot call your own number!'],
    [ME, false, true, 'toast center: Cannot call your own number!'],
    [ME, true, false, 'toast center: Cannot call your own number!'],
  ])('%j with sip=%s video=%s: %s', async (number, sip, video, outcome) => {
    const { state, events, calls } = await dialled(number);
    await state.call(sip, video);
    // Joining both lists shows that exactly one thing happened, so a toast followed by a call
    // would fail here.
    expect([...events, ...calls]).toEqual([outcome]);
    expect(state.number).toBe(number);
  });

  it("puts a row's number into the field first, so a +Velmora ID gets the warning", async () => {
    // Starts with nothing dialled, so the number checked afterwards can only come from the contact
    // row.
    const { state, events, calls } = await dialled('');
    const plusId = state.contacts.find((c) => c.name === 'Plus Id') as Contact;
    expect(isAppContact(plusId)).toBe(true);
    await state.callContact(plusId, false, false);
    expect(state.number).toBe('+1512345678');
    expect(events).toEqual([`warning Invalid phone number format / ${en.dialpadInvalidVelmoraId}`]);
    expect(calls).toEqual([]);

    // The "+" of the number is no digit: the contact's name still names the call.
    await state.callContact(state.contacts[0] as Contact, true, false);
    expect(state.number).toBe('+95945001111');
    expect(calls).toEqual(['call sip=true +95945001111 "Ann Lee"']);
  });

  // The state refuses a second call while the first callback is pending, and accepts calls again
  // once it settles.
  it('hands a call over once while the opener is still placing it', async () => {
    const { state, onCall } = await dialled('1512345678');
    let placed: () => void = () => {};
    onCall.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          placed = resolve;
        }),
    );
    // Runs up to the opener's callback before it returns its promise, so the guard is already set
    // when the next line calls again. That second call returns at once and can be awaited without
    // a deadlock.
    const first = state.call(false, false);
    await state.call(false, false);
    expect(onCall).toHaveBeenCalledTimes(1);
    placed();
    await first;
    // Shows that the guard is released after a finished call; the once-only mock is used up, so
    // this one completes by itself.
    await state.call(false, false);
    expect(onCall).toHaveBeenCalledTimes(2);
  });

  it("keeps going after the opener's callback fails", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { state, onCall } = await dialled('1512345678');
    // The error ends in the log and call() still resolves. The guard is released on this path as
    // well, or the second call would not reach the opener.
    onCall.mockRejectedValueOnce(new Error('no socket'));
    await state.call(false, false);
    expect(lines.join('\n')).toContain('no socket');
    await state.call(false, false);
    expect(onCall).toHaveBeenCalledTimes(2);
  });
});

describe('SMS and new contact', () => {
  it.each([
    ['', 'toast top: Please enter phone number'],
    ['1234', 'toast top: Invalid phone number format'],
  ])('refuses to send an SMS to %j', async (number, outcome) => {
    const { state, events, launcher } = await dialled(number);
    await state.sendLocalMsg();
    expect(events).toEqual([outcome]);
    expect(launcher.opened).toEqual([]);
  });

  it('opens the SMS app with "sms:" and the number', async () => {
    const { state, events, launcher } = await dialled('+959123456');
    await state.sendLocalMsg();
    expect(launcher.opened).toEqual(['sms:+959123456']);
    expect(events).toEqual([]);
  });

  // Two different failures: the launcher answers that nothing opened, or it throws, in which case
  // the error's message is added to the toast.
  it.each([
    [async () => false, 'toast top: No available SMS application found'],
    [
      () => Promise.reject(new Error('ActivityNotFound')),
      'toast top: Cannot open SMS application: ActivityNotFound',
    ],
  ])('tells when the SMS app does not open (%#)', async (openExternal, outcome) => {
    const { state, events } = await dialled('959123', { urlLauncher: { openExternal } });
    await state.sendLocalMsg();
    expect(events).toEqual([outcome]);
  });

  // The number is checked before the permission is asked for. The third row therefore needs a
  // valid number to get as far as the contacts message.
  it.each([
    ['', true, 'toast top: Please enter phone number'],
    ['+1234567', true, 'toast top: Invalid phone number format'],
    ['959123', false, 'toast top: Contacts permission not granted'],
  ])('does not open the editor for %j (granted: %s)', async (number, granted, outcome) => {
    const { state, events, contacts } = await dialled(number, { granted });
    await state.addNewContact();
    expect(events).toEqual([outcome]);
    expect(contacts.newContacts).toEqual([]);
  });

  it('opens the editor with the number and does not read the book again', async () => {
    const { state, events, contacts } = await dialled('+959123456');
    await state.addNewContact();
    expect(contacts.newContacts).toEqual(['+959123456']);
    // The single read is the one dialled() made when it loaded the book.
    expect(contacts.reads).toBe(1);
    expect(events).toEqual([]);
  });
});

describe('the modes', () => {
  beforeEach(() => {
    // Leaving search mode waits in timed steps while the keyboard is open. Fake timers let the
    // tests stop between two steps and keep them from really waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Real timers come back after each test, so faked ones do not leak into tests that follow.
    vi.useRealTimers();
  });

  it('goes between pad, list and search as the table says, keeping the number', async () => {
    const s = await dialled('');
    const { state } = s;
    state.tap('2');
    expect(state.mode).toBe('pad');

    state.userScrolled();
    expect(state.mode).toBe('list');
    state.setDialpadVisible(true);
    expect(state.mode).toBe('pad');

    state.userScrolled();
    // The promise is kept and awaited after frame() below. Awaiting it here would hang, since it
    // settles only once the frame is released.
    const entering = state.setSearchMode(true);
    expect(state.mode).toBe('search');
    // A scroll in search mode leaves the pad hidden and the search open.
    state.userScrolled();
    expect(state.mode).toBe('search');
    s.frame();
    await entering;
    expect(s.events).toEqual(['digit 2', 'focus search']);

    state.setSearchText('ko');
    // The inset is still 0, so the wait for the keyboard is skipped and no timer has to be
    // advanced.
    await state.setSearchMode(false);
    expect(state.mode).toBe('pad');
    expect(state.searchText).toBe('');
    expect(state.number).toBe('2');
    expect(s.events.at(-1)).toBe('blur');
  });

  it('clears the search text at every change of mode', async () => {
    const { state, frame } = await dialled('');
    const entering = state.setSearchMode(true);
    state.setSearchText('ann');
    frame();
    await entering;
    // Entering search mode has hidden the pad, so this is a real change and ends the search as
    // well. If the pad still counted as visible, the call would return early.
    state.setDialpadVisible(true);
    expect(state.mode).toBe('pad');
    expect(state.searchText).toBe('');
  });

  it('focuses the search field only if still in search mode after the frame', async () => {
    const { state, events, frame } = await dialled('');
    const entering = state.setSearchMode(true);
    // Leaves before the frame is released. The entering call then resumes, sees that search mode
    // is off and skips the focus, which would otherwise open the keyboard over the pad.
    await state.setSearchMode(false);
    frame();
    await entering;
    expect(events).not.toContain('focus search');
  });

  // The first check finds 300 and waits. After 40 ms it is still 300, so another step begins; at
  // 80 ms the inset is 1, which counts as closed, and the pad returns.
  it('brings the pad back once the keyboard has closed, checking every 40 ms', async () => {
    const s = await dialled('');
    const { state } = s;
    void state.setSearchMode(true);
    s.setInset(300);
    const leaving = state.setSearchMode(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(state.mode).toBe('search');
    // A second close while waiting changes nothing.
    void state.setSearchMode(false);
    s.setInset(1);
    await vi.advanceTimersByTimeAsync(40);
    await leaving;
    expect(state.mode).toBe('pad');
    // One blur shows that the second request returned early and did not start a wait of its own.
    expect(s.events.filter((e) => e === 'blur')).toHaveLength(1);
  });

  // Seven steps of 40 ms make 280 ms. At 279 the search is still open; one millisecond later the
  // pad returns although the inset is still 300, so a keyboard that stays open cannot block it.
  it('waits for the keyboard at most 7 steps', async () => {
    const s = await dialled('');
    void s.state.setSearchMode(true);
    s.setInset(300);
    void s.state.setSearchMode(false);
    await vi.advanceTimersByTimeAsync(279);
    expect(s.state.mode).toBe('search');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.mode).toBe('pad');
  });

  it('gives up silently when the page closes while waiting', async () => {
    const s = await dialled('');
    void s.state.setSearchMode(true);
    s.setInset(300);
    const leaving = s.state.setSearchMode(false);
    await vi.advanceTimersByTimeAsync(40);
    // Closed during the second step. When that step ends the method sees the page is gone and
    // returns before it changes the mode, which is why searchMode is still true at the end.
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(400);
    await leaving;
    expect(s.state.searchMode).toBe(true);
  });

  it("puts a tapped row's number into the field and brings the pad back", async () => {
    const s = await dialled('');
    const { state } = s;
    const ann = state.contacts[0] as Contact;

    // From the list the pad returns without a wait, since no search has to be closed.
    state.userScrolled();
    await state.pickContact(ann);
    expect(state.number).toBe('+95945001111');
    expect(state.mode).toBe('pad');

    void state.setSearchMode(true);
    s.setInset(300);
    const picking = state.pickContact(state.contacts[1] as Contact);
    // The number is set before the wait for the keyboard begins, so it can be read while the page
    // is still in search mode.
    expect(state.number).toBe('0978002222');
    expect(state.mode).toBe('search');
    s.setInset(0);
    await vi.advanceTimersByTimeAsync(40);
    await picking;
    expect(state.mode).toBe('pad');
  });
});
