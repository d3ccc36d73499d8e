/*
 * Asks the buyer for the texts a product item needs and settles a promise with them. The opener
 * pushes a sheet route whose content is the form; the form derives its fields from product.form,
 * keeps typed text in state by field key, and passes both to submitOrderForm. That check gives
 * either the input the route closes with, or the first missing field, which is scrolled to,
 * focused and named in a toast. The continue button and the Enter key of the last entry share this
 * one path.
 */
import { X } from 'lucide-react';
import { type CSSProperties, type KeyboardEvent, useRef, useState } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { useKeyboardInset } from '../../ui/keyboard/index.ts';
import { type NavigatorState, sheetRoute, useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import type { ProductInfo, ProductItem } from '../records/index.ts';
import {
  inputAction,
  maxLines,
  type OrderField,
  orderFields,
  submitOrderForm,
} from './product-order-form.ts';
import styles from './product-order-form-sheet.module.css';

/**
 * Only picks the on-screen keypad. A number field is still rendered as a text input, so letters
 * can arrive and leading zeros such as "007" are kept.
 */
const KEYBOARDS = { number: 'numeric', phone: 'tel', text: 'text', textarea: 'text' } as const;

/**
 * The enterKeyHint attribute has no "newline" value; its word for a line break is "enter".
 */
function enterKey(field: OrderField): 'done' | 'next' | 'enter' {
  const action = inputAction(field);
  return action === 'newline' ? 'enter' : action;
}

/** The buyer input of one item; closes with the entered values, or nothing when dismissed. */
export function ProductOrderFormSheet({ product, item }: { product: ProductInfo; item: ProductItem }) {
  const l = useL10n();
  const route = useRoute<Record<string, string>>();
  // Read once per mount, so indexes and field objects stay the same while the buyer types; a later
  // change of product.form is not picked up.
  const [fields] = useState(() => orderFields(product.form));
  const [values, setValues] = useState<Record<string, string>>({});
  const inputs = useRef(new Map<string, HTMLInputElement | HTMLTextAreaElement>());
  const list = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();

  const submit = () => {
    const result = submitOrderForm(fields, values);
    if ('input' in result) {
      route.close(result.input);
      return;
    }
    const input = inputs.current.get(result.missing.key);
    const box = list.current;
    if (input !== undefined && box !== null) {
      // The missing field a fifth of the way down the visible list.
      const top = input.offsetTop - box.offsetTop - box.clientHeight * 0.2;
      // With a visible height of 400, an input 300 below the list's top scrolls to 300 - 80 = 220;
      // one at 40 gives -40, held at 0. Both offsets must be measured from the same offset parent.
      box.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
      // Without preventScroll the browser's own jump to the focused input would compete with the
      // smooth scroll.
      input.focus({ preventScroll: true });
    }
    if (route.isActive) AppToast.info(l.channelPleaseFillIn(result.missing.label));
  };

  const onKeyDown = (field: OrderField, index: number) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || field.type === 'textarea') return;
    event.preventDefault();
    if (field.last) submit();
    else {
      // There may be no next field although this one is not "last": in a form of "a" and a keyless
      // entry, "a" hints "next", yet Enter submits.
      const next = fields[index + 1];
      if (next !== undefined) inputs.current.get(next.key)?.focus();
      else submit();
    }
  };

  return (
    <div
      className={styles.sheet}
      style={{ '--keyboard': `${keyboard}px` } as CSSProperties}
      data-testid="product-order-form"
    >
      <div className={styles.grip} aria-hidden="true" />
      <div className={styles.header}>
        <h2 className={styles.title}>{item.label}</h2>
        <button type="button" className={styles.close} aria-label={l.close} onClick={() => route.close()}>
          <X size={22} aria-hidden />
        </button>
      </div>
      <p className={styles.hint}>{l.channelOrderFormHint}</p>
      <div className={styles.fields} ref={list}>
        {fields.map((field, index) => {
          const common = {
            className: styles.input,
            placeholder: field.placeholder,
            'aria-label': field.label,
            value: values[field.key] ?? '',
            enterKeyHint: enterKey(field),
            inputMode: KEYBOARDS[field.type],
            'data-field-key': field.key,
            onKeyDown: onKeyDown(field, index),
            // This function is new on each render, so React calls the old one with null and then
            // the new one with the element; the map ends up holding the mounted input.
            ref: (element: HTMLInputElement | HTMLTextAreaElement | null) => {
              if (element === null) inputs.current.delete(field.key);
              else inputs.current.set(field.key, element);
            },
            onChange: (event: { target: { value: string } }) =>
              setValues((old) => ({ ...old, [field.key]: event.target.value })),
          } as const;
          return (
            <div key={field.key} className={styles.label}>
              <span>{field.required ? `${field.label} *` : field.label}</span>
              {field.type === 'textarea' ? (
                <textarea {...common} rows={maxLines(field)} />
              ) : (
                <input {...common} type={field.type === 'phone' ? 'tel' : 'text'} />
              )}
            </div>
          );
        })}
      </div>
      <button type="button" className={styles.continue} onClick={submit} data-testid="product-order-continue">
        {l.channelIntroContinue}
      </button>
    </div>
  );
}

/** Opens the order form of one item; settles with the buyer input, or nothing when dismissed. */
export function showProductOrderFormSheet(
  navigator: NavigatorState,
  product: ProductInfo,
  item: ProductItem,
): Promise<Record<string, string> | undefined> {
  // The item supplies only the title. The settled record does not say which item it belongs to, so
  // the caller must keep that.
  return navigator.push(
    sheetRoute<Record<string, string>>({
      name: 'product-order-form',
      content: () => <ProductOrderFormSheet product={product} item={item} />,
    }),
  );
}
