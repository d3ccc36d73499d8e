import { type JsonMap, toStr } from '../../foundation/index.ts';

export type OrderFieldType = 'text' | 'number' | 'phone' | 'textarea';

/** One buyer input of a product, as its form entry describes it. */
export interface OrderField {
  readonly key: string;
  readonly label: string;
  readonly placeholder: string;
  readonly required: boolean;
  readonly type: OrderFieldType;
  /** The entry is the form's last one by position, entries without a key counted. */
  readonly last: boolean;
}

function fieldType(value: unknown): OrderFieldType {
  const type = (toStr(value) ?? '').trim();
  return type === 'number' || type === 'phone' || type === 'textarea' ? type : 'text';
}

/** The inputs a product asks for, in order; an entry without a key is neither shown nor sent. */
export function orderFields(form: readonly JsonMap[]): OrderField[] {
  const fields: OrderField[] = [];
  form.forEach((entry, index) => {
    const key = (toStr(entry.key) ?? '').trim();
    if (key === '') return;
    fields.push({
      key,
      label: toStr(entry.label) ?? key,
      placeholder: toStr(entry.placeholder) ?? '',
      required: entry.required === true,
      type: fieldType(entry.type),
      last: index === form.length - 1,
    });
  });
  return fields;
}

/** A textarea takes four lines and line breaks; the others one line. */
export function maxLines(field: OrderField): number {
  return field.type === 'textarea' ? 4 : 1;
}

/** The keyboard's action: a new line in a textarea, "done" on the last entry, else "next". */
export function inputAction(field: OrderField): 'newline' | 'done' | 'next' {
  if (field.type === 'textarea') return 'newline';
  return field.last ? 'done' : 'next';
}

/**
 * The buyer input of what was typed: only non-empty trimmed values. The first required field left
 * empty (spaces only count as empty) is missing instead.
 */
export function submitOrderForm(
  fields: readonly OrderField[],
  values: Readonly<Record<string, string>>,
): { input: Record<string, string> } | { missing: OrderField } {
  const input: Record<string, string> = {};
  let missing: OrderField | undefined;
  for (const field of fields) {
    const text = (values[field.key] ?? '').trim();
    if (text === '') {
      if (field.required && missing === undefined) missing = field;
      continue;
    }
    input[field.key] = text;
  }
  return missing === undefined ? { input } : { missing };
}
