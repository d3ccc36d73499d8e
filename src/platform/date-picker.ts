import { twoDigits } from '../foundation/index.ts';

/** What a date pick shows: the day it starts on, the selectable span and its texts. */
export interface DatePickOptions {
  initial: Date;
  first: Date;
  last: Date;
  helpText: string;
  confirmText: string;
  cancelText: string;
}

/** A local day as the date field writes it ("2025-03-05"). */
function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local midnight of a date field's value; undefined when it is empty or no date. */
function dayOf(text: string): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** What a time pick starts on and its texts. */
export interface TimePickOptions {
  initial: TimeOfDay;
  helpText: string;
  confirmText: string;
  cancelText: string;
}

/** The one date and time picker: each resolves with the pick, or undefined when dismissed. */
export interface DatePicker {
  /** The picked day at local midnight. */
  pickDate(options: DatePickOptions): Promise<Date | undefined>;
  pickTime(options: TimePickOptions): Promise<TimeOfDay | undefined>;
}

/** "09:07" read from a time field; undefined when it is empty or no time. */
function timeOf(text: string): TimeOfDay | undefined {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (m === null) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

interface PanelTexts {
  helpText: string;
  confirmText: string;
  cancelText: string;
}

/**
 * One of the browser's own fields in a small modal panel: the field brings the platform's
 * calendar or clock (a wheel on phones), the panel holds the help text and the two buttons. A tap
 * outside or Escape dismisses it. `read` turns the field's value into the pick, or undefined while
 * it is none.
 */
function pickInPanel<T>(
  texts: PanelTexts,
  makeField: (field: HTMLInputElement) => void,
  read: (field: HTMLInputElement) => T | undefined,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const doc = window.document;
    const backdrop = doc.createElement('div');
    backdrop.setAttribute('data-testid', 'date-picker');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;' +
      'background:rgb(0 0 0 / 45%);color-scheme:inherit';
    const panel = doc.createElement('div');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.style.cssText =
      'min-width:280px;max-width:calc(100vw - 48px);box-sizing:border-box;padding:20px;border-radius:16px;' +
      'background:Canvas;color:CanvasText;font:inherit;display:flex;flex-direction:column;gap:16px;' +
      'box-shadow:0 8px 32px rgb(0 0 0 / 30%)';
    const help = doc.createElement('p');
    help.textContent = texts.helpText;
    help.style.cssText = 'margin:0;font-size:14px;opacity:0.75';
    const field = doc.createElement('input');
    makeField(field);
    field.setAttribute('aria-label', texts.helpText);
    field.style.cssText =
      'font:inherit;font-size:18px;padding:10px;border-radius:10px;border:1px solid GrayText';
    const buttons = doc.createElement('div');
    buttons.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
    const button = (text: string) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText =
        'font:inherit;font-weight:600;padding:8px 16px;border:0;border-radius:10px;background:transparent;color:inherit';
      buttons.append(b);
      return b;
    };
    const cancel = button(texts.cancelText);
    const confirm = button(texts.confirmText);
    panel.append(help, field, buttons);
    backdrop.append(panel);

    const finish = (picked: T | undefined) => {
      doc.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(picked);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(undefined);
    };
    // A value outside the field's limits is not a pick: the field's own checks say so.
    confirm.addEventListener('click', () => {
      const picked = read(field);
      if (picked !== undefined && field.checkValidity()) finish(picked);
    });
    cancel.addEventListener('click', () => finish(undefined));
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(undefined);
    });
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(backdrop);
    field.focus();
  });
}

class WebDatePicker implements DatePicker {
  pickDate(options: DatePickOptions): Promise<Date | undefined> {
    return pickInPanel(
      options,
      (field) => {
        field.type = 'date';
        field.min = dayText(options.first);
        field.max = dayText(options.last);
        field.value = dayText(options.initial);
      },
      (field) => dayOf(field.value),
    );
  }

  pickTime(options: TimePickOptions): Promise<TimeOfDay | undefined> {
    return pickInPanel(
      options,
      (field) => {
        field.type = 'time';
        field.value = `${twoDigits(options.initial.hour)}:${twoDigits(options.initial.minute)}`;
      },
      (field) => timeOf(field.value),
    );
  }
}

export function createWebDatePicker(): DatePicker {
  return new WebDatePicker();
}
