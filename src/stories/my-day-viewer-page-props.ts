import type { MyDayGroup } from './my-day-records.ts';
import type { MyDayService } from './my-day-service.ts';

// Apart from the page, so the viewer's openers need none of what the page imports.
export interface MyDayViewerPageProps {
  groups: readonly MyDayGroup[];
  /** The group shown first; out of range is clamped. */
  initialIndex: number;
  /** The signed-in user's id. */
  myUserId: string;
  service: MyDayService;
}
