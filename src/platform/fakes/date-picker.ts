import type { DatePicker, DatePickOptions, TimeOfDay, TimePickOptions } from '../date-picker.ts';

/**
 * Answers each date pick with `next` and each time pick with `nextTime` (undefined: dismissed),
 * and keeps what each pick was asked with.
 */
export class FakeDatePicker implements DatePicker {
  readonly asked: DatePickOptions[] = [];
  readonly askedTime: TimePickOptions[] = [];
  next: Date | undefined;
  nextTime: TimeOfDay | undefined;

  async pickDate(options: DatePickOptions): Promise<Date | undefined> {
    this.asked.push(options);
    return this.next;
  }

  async pickTime(options: TimePickOptions): Promise<TimeOfDay | undefined> {
    this.askedTime.push(options);
    return this.nextTime;
  }
}
