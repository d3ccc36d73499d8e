/*
 * Holds the product form while it is edited and turns it into one post when the user publishes.
 * Rows keep the raw text as typed; trimming, number reading and key making wait until submit,
 * where a pure function gives back either the finished entries or the first problem. A problem
 * goes to a callback and nothing is sent, while finished entries go to the API through the
 * inherited send step. Edits replace the arrays and rows rather than changing them and then
 * notify. While a post is running, texts can still be edited, but rows, pictures and choices are
 * held.
 */
import type { NewProductPost, StatusApi } from '../../api/index.ts';
import type { ImagePicker } from '../../platform/index.ts';
import { pickPicture } from './channel-image-post-page-state.ts';
import { type PublishDeps, PublishingState } from './composer-state.ts';

/**
 * Enforced in addItem and addField alone; productEntries doesn't count the rows it is given.
 */
export const MAX_PRODUCT_ITEMS = 20;
export const MAX_PRODUCT_FIELDS = 10;

export type ProductLayout = 'list' | 'grid';
/**
 * One list serves as the source of the FieldType union, the run-time check in changeField and the
 * choices shown on the page, so a new type is added here first.
 */
export const FIELD_TYPES = ['text', 'number', 'phone', 'textarea'] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

/**
 * Price and stock are text so that half-typed input such as "-" can be held; wholeNumberOf reads
 * them on submit.
 */
export interface ProductItemForm {
  readonly label: string;
  readonly price: string;
  readonly priceText: string;
  readonly intro: string;
  readonly stock: string;
  readonly image: File | undefined;
}

export interface DynamicFieldForm {
  readonly label: string;
  /**
   * May stay empty, in which case the key is made from the label. Typed text goes through
   * slugifyKey as well, so "User ID" and "user_id" give the same key.
   */
  readonly key: string;
  readonly placeholder: string;
  readonly type: FieldType;
  readonly required: boolean;
}

/** The first check a publish fails; field rows are numbered from 1. */
export type ProductProblem =
  | { kind: 'pleaseEnterAProductTitle' }
  | { kind: 'priceMustBeGreaterThan0' }
  | { kind: 'stockCannotBeLessThan0' }
  | { kind: 'pleaseAddAtLeastOneProductItem' }
  | { kind: 'fieldIsMissingALabel'; row: number }
  | { kind: 'fieldHasAnInvalidKey'; row: number }
  | { kind: 'duplicateFieldKey'; key: string };

export interface ProductPostDeps extends PublishDeps {
  /**
   * Narrowed to the one call that is used, so a test can pass an object with just that method.
   */
  api: Pick<StatusApi, 'createProductPost'>;
  imagePicker: ImagePicker;
  invalid: (problem: ProductProblem) => void;
}

/**
 * The same object is used for every new row. That works because rows are readonly and an edit
 * spreads them into a copy; changing one in place would alter the other untouched rows too.
 */
const newItem: ProductItemForm = {
  label: '',
  price: '',
  priceText: '',
  intro: '',
  stock: '0',
  image: undefined,
};
const newField: DynamicFieldForm = { label: '', key: '', placeholder: '', type: 'text', required: false };

/** A buyer input field's key from its key text or label: lower-case ASCII letters and digits, "_" between. */
export function slugifyKey(text: string): string {
  // Lower-casing has to come before the replacement, whose character class knows no capitals. "
  // Player ID  " becomes "player id" and then "player_id", while "#!" becomes "_" and ends up
  // empty, which the caller must treat as an invalid key.
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
}

/**
 * A typed whole number: an optional sign and decimal digits within the safe integer range. Any
 * other text counts as 0, so a longer run of digits never goes out rounded.
 */
function wholeNumberOf(text: string): number {
  const trimmed = text.trim();
  // Text such as "12.5", "1e3" or an empty string stops here as 0, although Number would read a
  // value from each of them. " 100 " passes once trimmed, and "-5" passes as a negative number.
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Expects text that is already trimmed; a lone space would otherwise be sent as a value.
 */
const orNull = (text: string): string | null => (text === '' ? null : text);

/**
 * The picture of the item at `position` of the sent list, named after it: the pictures go without
 * the items that have none, so their names are what keeps each with its own item.
 */
function itemPicture(image: File, position: number): File {
  // Keeps a short ending of letters and digits and falls back to ".jpg", so "photo.png" at
  // position 2 becomes "item-2.png" and a name without an ending becomes "item-2.jpg".
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(image.name)?.[0] ?? '.jpg';
  return new File([image], `item-${position}${extension}`, { type: image.type });
}

/**
 * The part of a post that comes from typed entries and item pictures; submit adds the channel,
 * layout, background and progress callback.
 */
type ProductEntries = Pick<NewProductPost, 'title' | 'description' | 'items' | 'itemImages' | 'formSchema'>;

/** The product's entries as they are sent, or the first check that fails. */
export function productEntries(
  title: string,
  description: string,
  items: readonly ProductItemForm[],
  fields: readonly DynamicFieldForm[],
): ProductEntries | ProductProblem {
  const trimmedTitle = title.trim();
  if (trimmedTitle === '') return { kind: 'pleaseEnterAProductTitle' };
  const entries: NewProductPost['items'][number][] = [];
  const images: (File | undefined)[] = [];
  for (const item of items) {
    const label = item.label.trim();
    // Skips the row before its numbers are read, so a bad price in an unlabelled row blocks
    // nothing, and its picture is left out with it.
    if (label === '') continue;
    const price = wholeNumberOf(item.price);
    const stock = wholeNumberOf(item.stock);
    // Also catches text that wholeNumberOf read as 0, so there is no separate problem for a price
    // that isn't a number.
    if (price < 1) return { kind: 'priceMustBeGreaterThan0' };
    if (stock < 0) return { kind: 'stockCannotBeLessThan0' };
    entries.push({
      label,
      price,
      price_text: orNull(item.priceText.trim()),
      intro: orNull(item.intro.trim()),
      stock,
    });
    // Runs once per pushed entry, with undefined for a missing picture, so images and entries keep
    // matching indexes. The entry is already in the list, hence the minus 1.
    images.push(item.image === undefined ? undefined : itemPicture(item.image, entries.length - 1));
  }
  if (entries.length === 0) return { kind: 'pleaseAddAtLeastOneProductItem' };
  const schema: NewProductPost['formSchema'][number][] = [];
  const keys = new Set<string>();
  for (const [index, field] of fields.entries()) {
    // Counted over all rows, including skipped ones, so the number matches the heading the user
    // sees. If row 1 is empty and row 2 lacks a label, the problem names row 2.
    const row = index + 1;
    const label = field.label.trim();
    const keyText = field.key.trim();
    const placeholder = field.placeholder.trim();
    // The type and the required switch don't count as content: a row where just these were changed
    // is dropped without a problem.
    if (label === '' && keyText === '' && placeholder === '') continue;
    if (label === '') return { kind: 'fieldIsMissingALabel', row };
    const key = slugifyKey(keyText === '' ? label : keyText);
    if (key === '') return { kind: 'fieldHasAnInvalidKey', row };
    // Compares finished keys rather than typed text, so the label "User ID" collides with a typed
    // "user_id" in another row.
    if (keys.has(key)) return { kind: 'duplicateFieldKey', key };
    keys.add(key);
    schema.push({ key, label, placeholder, required: field.required, type: field.type });
  }
  return {
    title: trimmedTitle,
    description: description.trim(),
    items: entries,
    itemImages: images,
    formSchema: schema,
  };
}

/** The product composer: title, layout, background, 1 to 20 items and 0 to 10 buyer input fields. */
export class ChannelProductPostPageState extends PublishingState<ProductPostDeps> {
  title = '';
  description = '';
  layout: ProductLayout = 'list';
  background: File | undefined;
  /**
   * Starts with one row, and canRemoveItem keeps the last one from being removed.
   */
  items: readonly ProductItemForm[] = [newItem];
  fields: readonly DynamicFieldForm[] = [];

  setTitle(title: string): void {
    this.title = title;
    this.notify();
  }

  setDescription(description: string): void {
    this.description = description;
    this.notify();
  }

  setLayout(layout: string): void {
    if (this.posting) return;
    // Accepts any string and treats whatever isn't "grid" as "list", so the field can't hold a
    // third value.
    this.layout = layout === 'grid' ? 'grid' : 'list';
    this.notify();
  }

  async pickBackground(): Promise<void> {
    if (this.posting) return;
    const picked = await pickPicture(this.deps.imagePicker);
    // The state may have been unmounted while the picker was open, so mounted is read after the
    // await. A pick without a result keeps the former background.
    if (picked === undefined || !this.mounted) return;
    this.background = picked;
    this.notify();
  }

  clearBackground(): void {
    if (this.posting) return;
    this.background = undefined;
    this.notify();
  }

  get canRemoveItem(): boolean {
    // Both the remove button and removeItem rely on this, so the display and the rule can't drift
    // apart.
    return !this.posting && this.items.length > 1;
  }

  addItem(): void {
    if (this.posting || this.items.length >= MAX_PRODUCT_ITEMS) return;
    this.items = [...this.items, newItem];
    this.notify();
  }

  removeItem(index: number): void {
    if (!this.canRemoveItem) return;
    this.items = this.items.filter((_, i) => i !== index);
    this.notify();
  }

  /** The row's texts; its image goes through the picker. */
  changeItem(index: number, change: Partial<Omit<ProductItemForm, 'image'>>): void {
    this.#setItem(index, (item) => ({ ...item, ...change }));
  }

  async pickItemImage(index: number): Promise<void> {
    if (this.posting) return;
    const picked = await pickPicture(this.deps.imagePicker);
    if (picked === undefined || !this.mounted) return;
    this.#setItem(index, (item) => ({ ...item, image: picked }));
  }

  clearItemImage(index: number): void {
    if (this.posting) return;
    this.#setItem(index, (item) => ({ ...item, image: undefined }));
  }

  addField(): void {
    if (this.posting || this.fields.length >= MAX_PRODUCT_FIELDS) return;
    this.fields = [...this.fields, newField];
    this.notify();
  }

  removeField(index: number): void {
    if (this.posting) return;
    this.fields = this.fields.filter((_, i) => i !== index);
    this.notify();
  }

  /** Texts change while posting too; the type and the switch do not. */
  changeField(index: number, change: Partial<DynamicFieldForm>): void {
    // Drops the whole change, texts included, when it carries a type or the switch during a post.
    if (this.posting && (change.type !== undefined || change.required !== undefined)) return;
    const field = this.fields[index];
    if (field === undefined) return;
    // Stays undefined when the change has no type, so the row keeps its own; an unknown one such
    // as "bogus" becomes "text". It is written after the spread below, as the raw value would win
    // otherwise.
    const type = change.type === undefined || FIELD_TYPES.includes(change.type) ? change.type : 'text';
    this.fields = this.fields.map((each, i) =>
      i === index ? { ...field, ...change, type: type ?? field.type } : each,
    );
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.posting) return;
    const entries = productEntries(this.title, this.description, this.items, this.fields);
    // Finished entries have no kind property, so its presence is what tells a problem from
    // entries.
    if ('kind' in entries) return this.deps.invalid(entries);
    const { channelId } = this.deps;
    // Layout and background are read together with the entries, before sending starts, so the
    // request describes the form as it was at the tap. Texts edited while it runs don't reach it.
    const layout = this.layout;
    const background = this.background;
    await this.sendOnce(
      () => entries,
      (ready, onProgress) =>
        this.deps.api.createProductPost({ ...ready, channelId, layout, background, onProgress }),
    );
  }

  /**
   * Doesn't check posting itself: the picture methods do so before calling it, while texts are let
   * through. An index without a row changes nothing and notifies no one.
   */
  #setItem(index: number, change: (item: ProductItemForm) => ProductItemForm): void {
    const item = this.items[index];
    if (item === undefined) return;
    this.items = this.items.map((each, i) => (i === index ? change(item) : each));
    this.notify();
  }
}
