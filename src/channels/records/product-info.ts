import { listOf, optionalText, textOfValue, trueOr1, wholeNumber } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';

/** One item for sale in a product post. */
export interface ProductItem {
  readonly id: string;
  readonly label: string;
  /** Free price wording shown beside the price. */
  readonly priceText: string | undefined;
  /** Whole points. */
  readonly price: number | undefined;
  readonly imageUrl: string | undefined;
  readonly intro: string | undefined;
  readonly ord: number;
  readonly isSoldOut: boolean;
  readonly stock: number;
}

/** The product of a product post. */
export interface ProductInfo {
  readonly title: string;
  readonly description: string | undefined;
  /** "list" or "grid". */
  readonly layout: string;
  readonly bgUrl: string | undefined;
  /** The buyer input fields ("key", "label", "placeholder", "required", "type"), as sent. */
  readonly form: readonly JsonMap[];
  /** The product card replaces an entry by its sold-out copy in place. */
  readonly items: ProductItem[];
}

export const ProductItem = {
  fromJson(json: JsonMap): ProductItem {
    return {
      id: textOfValue(json.id),
      label: textOfValue(json.label),
      priceText: optionalText(json.price_text, 'price_text'),
      price: wholeNumber(json.price, 'price', undefined),
      imageUrl: optionalText(json.image_url, 'image_url'),
      intro: optionalText(json.intro, 'intro'),
      ord: wholeNumber(json.ord, 'ord', 0),
      isSoldOut: trueOr1(json.is_sold_out),
      stock: wholeNumber(json.stock, 'stock', 0),
    };
  },

  copyWith(item: ProductItem, isSoldOut: boolean): ProductItem {
    return { ...item, isSoldOut };
  },
};

/** The entries of "form" as they are; a "form" that is not a list, or an entry that is no object, fails. */
function formOf(value: unknown): JsonMap[] {
  return listOf(value, 'form', (entry) => entry);
}

export const ProductInfo = {
  fromJson(json: JsonMap): ProductInfo {
    return {
      title: textOfValue(json.title),
      description: optionalText(json.description, 'description'),
      layout: json.layout == null ? 'list' : textOfValue(json.layout),
      bgUrl: optionalText(json.bg_url, 'bg_url'),
      form: formOf(json.form),
      items: listOf(json.items, 'items', ProductItem.fromJson),
    };
  },
};
