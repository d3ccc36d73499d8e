/*
 * Covers the product composer's state without any UI, from the key made for a buyer input field to
 * the post handed to the API. A helper builds the state around a recording API, a fake picture
 * picker and spies, and a second one fills in the rows, so a test sets up a form, submits it and
 * looks at what was reported or sent. The suites go from key making through the publishing checks
 * and the sent post to row limits and picture picking. Picker answers are queued before the pick
 * that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NewProductPost } from '../../api/index.ts';
import { FakeImagePicker } from '../../platform/index.ts';
import {
  ChannelProductPostPageState,
  type DynamicFieldForm,
  type ProductItemForm,
  type ProductProblem,
  slugifyKey,
} from './channel-product-post-page-state.ts';

/**
 * Builds a fresh state with its recorders. The optional createProductPost decides how the request
 * ends; by default it resolves at once, which takes submit down its success path.
 */
function setup(createProductPost: (post: NewProductPost) => Promise<unknown> = async () => ({})) {
  const sent: NewProductPost[] = [];
  const imagePicker = new FakeImagePicker();
  const problems: ProductProblem[] = [];
  // These spies are spread into the deps and into the returned object under the same names, so a
  // test can check the very functions that the state calls.
  const calls = { published: vi.fn(), apiError: vi.fn(), close: vi.fn() };
  const state = new ChannelProductPostPageState({
    api: {
      createProductPost: async (post) => {
        // Recorded before the supplied function is awaited, so sent counts requests that were
        // started, including one that later fails.
        sent.push(post);
        // The cast lets a test resolve with any value, as these tests don't look at the response.
        return (await createProductPost(post)) as never;
      },
    },
    channelId: 'c7',
    imagePicker,
    // Problems are kept in a list, so comparing it with a one-element array also proves that a
    // single problem was reported per submit.
    invalid: (problem) => problems.push(problem),
    ...calls,
  });
  return { state, sent, imagePicker, problems, ...calls };
}

/**
 * The image itself can't be given here, as changeItem takes texts alone; picture is a name that
 * fillProduct turns into a file.
 */
type ItemTexts = Partial<Omit<ProductItemForm, 'image'>> & { picture?: string };

/** Lays out the rows as given; a picture name picks that picture into the row. */
async function fillProduct(
  state: ChannelProductPostPageState,
  imagePicker: FakeImagePicker,
  items: ItemTexts[],
  fields: Partial<DynamicFieldForm>[] = [],
) {
  // Sets a valid title, so a test that needs a bad one has to call setTitle after this helper.
  state.setTitle('Top-up');
  // A new state already holds one row, so three items need two calls of addItem.
  while (state.items.length < items.length) state.addItem();
  for (const [i, { picture, ...texts }] of items.entries()) {
    state.changeItem(i, texts);
    if (picture !== undefined) {
      // The name doubles as the file's content, which lets a test tell the pictures apart even
      // after they are renamed for sending.
      imagePicker.answer(new File([picture], picture));
      // Awaited inside the loop so that this pick has taken its answer before the next row sets
      // another one.
      await state.pickItemImage(i);
    }
  }
  for (const [i, field] of fields.entries()) {
    // Rows are added one at a time and filled straight away; on a fresh state, which has no
    // fields, the new row's index is i.
    state.addField();
    state.changeField(i, field);
  }
}

describe('buyer input field keys', () => {
  // Characters outside a-z and 0-9 become a single "_", and one at either end is dropped. Text
  // with no ASCII letter or digit therefore shrinks to "_" and then to the empty string, as the
  // last three cases show.
  it.each([
    ['Player ID', 'player_id'],
    ['  Player ID  ', 'player_id'],
    ['User ID', 'user_id'],
    ['Email', 'email'],
    ['a-b#c', 'a_b_c'],
    ['/a b/', 'a_b'],
    ['__x__y__', 'x_y'],
    ['电话', ''],
    ['ဖုန်း', ''],
    ['#!', ''],
  ])('%j gives %j', (text, key) => {
    expect(slugifyKey(text)).toBe(key);
  });
});

/**
 * Matches the whole number pattern but lies above the largest safe integer, 9007199254740991, so
 * it is read as 0 and fails the price check instead of being rounded.
 */
const twentyDigits = '12345678901234567890';

describe('product composer: publishing checks in their order', () => {
  // Each row gives a case name, the title, the items, the fields and the one problem expected.
  // Some forms break two rules at once, which pins down the order: price comes before stock, and a
  // row without a label is skipped before its numbers are looked at.
  it.each<[string, string, ItemTexts[], Partial<DynamicFieldForm>[], ProductProblem]>([
    ['a title of spaces', '   ', [{ label: 'A', price: '5' }], [], { kind: 'pleaseEnterAProductTitle' }],
    ['price "0"', 'T', [{ label: 'A', price: '0' }], [], { kind: 'priceMustBeGreaterThan0' }],
    ['price "-5"', 'T', [{ label: 'A', price: '-5' }], [], { kind: 'priceMustBeGreaterThan0' }],
    ['price "12.5"', 'T', [{ label: 'A', price: '12.5' }], [], { kind: 'priceMustBeGreaterThan0' }],
    ['price "abc"', 'T', [{ label: 'A', price: 'abc' }], [], { kind: 'priceMustBeGreaterThan0' }],
    [
      'a twenty-digit price',
      'T',
      [{ label: 'A', price: twentyDigits }],
      [],
      { kind: 'priceMustBeGreaterThan0' },
    ],
    ['stock "-1"', 'T', [{ label: 'A', price: '5', stock: '-1' }], [], { kind: 'stockCannotBeLessThan0' }],
    [
      'price 0 and stock -1 names the price',
      'T',
      [{ label: 'A', price: '0', stock: '-1' }],
      [],
      { kind: 'priceMustBeGreaterThan0' },
    ],
    [
      'rows without a label are left out, whatever they hold',
      'T',
      [{ label: ' ', price: '0', stock: '-1', picture: 'x.jpg' }, { price: '9' }],
      [],
      { kind: 'pleaseAddAtLeastOneProductItem' },
    ],
    [
      'field 1 all empty but Required, field 2 with a key and no label',
      'T',
      [{ label: 'A', price: '5' }],
      [{ required: true }, { key: 'uid' }],
      { kind: 'fieldIsMissingALabel', row: 2 },
    ],
    [
      'a label of Chinese letters only',
      'T',
      [{ label: 'A', price: '5' }],
      [{ label: '电话' }],
      { kind: 'fieldHasAnInvalidKey', row: 1 },
    ],
    [
      'a typed key equal to a key made from a label',
      'T',
      [{ label: 'A', price: '5' }],
      [{ label: 'User ID' }, { label: 'Second', key: 'user_id' }],
      { kind: 'duplicateFieldKey', key: 'user_id' },
    ],
  ])('%s', async (_name, title, items, fields, problem) => {
    const { state, sent, imagePicker, problems } = setup();
    await fillProduct(state, imagePicker, items, fields);
    // Comes after fillProduct because that helper sets a title of its own, which would hide the
    // case with a title of spaces.
    state.setTitle(title);
    await state.submit();
    expect(problems).toEqual([problem]);
    expect(sent).toEqual([]);
    // A failed check returns before sending begins, so the form has to stay open for editing.
    expect(state.posting).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['"abc"', 'abc'],
  ])('a stock %s counts as 0 and is accepted', async (_name, stock) => {
    const { state, sent, imagePicker } = setup();
    await fillProduct(state, imagePicker, [{ label: 'A', price: '5', stock }]);
    await state.submit();
    // Only the price has a lower bound of 1. A stock of 0 passes, so text that can't be read as a
    // whole number is accepted here while the same text as a price is refused.
    expect(sent[0]?.items).toEqual([{ label: 'A', price: 5, price_text: null, intro: null, stock: 0 }]);
  });
});

describe('product composer: what is sent', () => {
  it('sends one item with nulls for the empty texts and no buyer input fields', async () => {
    const { state, sent, imagePicker, published, close } = setup();
    await fillProduct(state, imagePicker, [{ label: '10 USD', price: ' 100 ', stock: '0' }]);
    state.setDescription('  ');
    await state.submit();
    // Compared as JSON text because that also fixes the property order and shows that empty texts
    // go out as explicit nulls.
    expect(JSON.stringify(sent[0]?.items)).toBe(
      '[{"label":"10 USD","price":100,"price_text":null,"intro":null,"stock":0}]',
    );
    expect(sent[0]?.formSchema).toEqual([]);
    // The description of two spaces is trimmed to an empty string and, unlike the item texts, is
    // not turned into null.
    expect(sent[0]).toMatchObject({ channelId: 'c7', title: 'Top-up', description: '', layout: 'list' });
    expect(published).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('makes a buyer input field from its label, with an empty placeholder', async () => {
    const { state, sent, imagePicker } = setup();
    await fillProduct(
      state,
      imagePicker,
      [{ label: 'A', price: '5' }],
      [{ label: 'User ID', required: true }],
    );
    await state.submit();
    // The key was left empty, so it comes from the label, while an empty placeholder stays an
    // empty string rather than null.
    expect(JSON.stringify(sent[0]?.formSchema)).toBe(
      '[{"key":"user_id","label":"User ID","placeholder":"","required":true,"type":"text"}]',
    );
  });

  it('keeps each picture with its own item, leaving out a row without a label and its picture', async () => {
    const { state, sent, imagePicker } = setup();
    await fillProduct(state, imagePicker, [
      { label: 'One', price: '1', picture: 'one.jpg' },
      { label: 'Two', price: '2', priceText: ' 2 KRN ', intro: ' hi ' },
      { label: '', price: '3', picture: 'dropped.jpg' },
      { label: 'Four', price: '4', stock: '7', picture: 'four.jpg' },
    ]);
    state.setLayout('grid');
    imagePicker.answer(new File(['bg'], 'bg.jpg'));
    await state.pickBackground();
    await state.submit();
    const post = sent[0] as NewProductPost;
    expect(post.items.map((item) => item.label)).toEqual(['One', 'Two', 'Four']);
    expect(post.items[1]).toEqual({ label: 'Two', price: 2, price_text: '2 KRN', intro: 'hi', stock: 0 });
    // Names count positions in the sent list, not in the form. The fourth row is third once the
    // unlabelled one is gone, so its picture is item-2, and the item without a picture leaves an
    // undefined gap.
    expect(post.itemImages.map((image) => image?.name)).toEqual(['item-0.jpg', undefined, 'item-2.jpg']);
    // The contents prove that the right file went with each name, since the names alone are given
    // by the composer.
    expect(await Promise.all(post.itemImages.map((image) => image?.text()))).toEqual([
      'one.jpg',
      undefined,
      'four.jpg',
    ]);
    expect([post.layout, post.background?.name]).toEqual(['grid', 'bg.jpg']);
    expect(imagePicker.qualities.every((q) => q === 0.9)).toBe(true);
  });

  it('starts one request for two taps, holds the controls while it runs, keeps all after a failure', async () => {
    // Both are filled in when the fake request starts, which lets the test report progress and end
    // the request at moments of its choosing.
    let fail: (error: unknown) => void = () => {};
    let report: ((sent: number, total: number) => void) | undefined;
    const { state, sent, imagePicker, apiError, close } = setup(
      (post) =>
        new Promise((_resolve, reject) => {
          report = post.onProgress;
          fail = reject;
        }),
    );
    await fillProduct(state, imagePicker, [
      { label: 'A', price: '5' },
      { label: 'B', price: '6' },
    ]);
    // Neither submit is awaited yet, as the first stays pending until fail is called. The second
    // finds posting already true and returns without a request.
    const first = state.submit();
    const second = state.submit();
    expect(state.posting).toBe(true);
    report?.(30, 120);
    // Progress is the sent share of the total: 30 of 120 gives 0.25.
    expect(state.progress).toBe(0.25);
    state.addItem();
    state.removeItem(0);
    state.setLayout('grid');
    state.addField();
    await state.pickBackground();
    // The empty list of qualities shows that the background pick stopped before it reached the
    // picker, not merely that its result was dropped.
    expect([state.items.length, state.layout, state.fields.length, imagePicker.qualities]).toEqual([
      2,
      'list',
      0,
      [],
    ]);
    fail(new Error('offline'));
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(apiError).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // After the failure the progress is back at 0 and both rows are still there, so the user can
    // try again without typing anything anew.
    expect([state.posting, state.progress, state.items.map((i) => i.label)]).toEqual([false, 0, ['A', 'B']]);
  });
});

describe('product composer: rows', () => {
  it('keeps 1 to 20 items; removing one moves the later ones up with what they hold', async () => {
    const { state, imagePicker } = setup();
    expect(state.items).toEqual([
      { label: '', price: '', priceText: '', intro: '', stock: '0', image: undefined },
    ]);
    expect(state.canRemoveItem).toBe(false);
    // With a single row left the removal is ignored, so the form can't end up without items.
    state.removeItem(0);
    expect(state.items).toHaveLength(1);
    await fillProduct(state, imagePicker, [
      { label: 'a' },
      { label: 'b' },
      { label: 'c', price: '3', picture: 'c.jpg' },
    ]);
    // Row c moves from index 2 to index 1 and must bring its price and picture along.
    state.removeItem(1);
    expect(state.items.map((i) => [i.label, i.price, i.image?.name])).toEqual([
      ['a', '', undefined],
      ['c', '3', 'c.jpg'],
    ]);
    // Two rows plus 25 attempts would be 27; the calls past the limit of 20 do nothing.
    for (let i = 0; i < 25; i += 1) state.addItem();
    expect(state.items).toHaveLength(20);
  });

  it('keeps 0 to 10 fields, reads an unknown type as text, and replaces or clears the background', async () => {
    const { state, imagePicker } = setup();
    for (let i = 0; i < 12; i += 1) state.addField();
    expect(state.fields).toHaveLength(10);
    state.changeField(0, { type: 'phone' });
    // The cast gets a value past the type checker that FieldType doesn't allow, to reach the
    // fallback at run time.
    state.changeField(1, { type: 'bogus' as never });
    expect([state.fields[0]?.type, state.fields[1]?.type]).toEqual(['phone', 'text']);
    state.removeField(0);
    expect(state.fields).toHaveLength(9);
    imagePicker.answer(new File(['1'], 'first.jpg'));
    await state.pickBackground();
    // An undefined answer stands for a pick that was called off, which must leave the earlier
    // background in place.
    imagePicker.answer(undefined);
    await state.pickBackground();
    expect(state.background?.name).toBe('first.jpg');
    imagePicker.answer(new File(['2'], 'second.jpg'));
    await state.pickBackground();
    expect(state.background?.name).toBe('second.jpg');
    state.clearBackground();
    expect(state.background).toBeUndefined();
  });
});
