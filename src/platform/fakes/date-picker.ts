import type { DatePicker, DatePickOptions } from '../date-picker.ts';

/** Answers each pick with `next` (undefined: dismissed) and keeps what each pick was asked with. */
export class FakeDatePicker implements DatePicker {
  readonly asked: DatePickOptions[] = [];
  next: Date | undefined;

  async pickDate(options: DatePickOptions): Promise<Date | undefined> {
    this.asked.push(options);
    return this.next;
  }
}
