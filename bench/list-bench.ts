// What the list benches share: the signed-in start through the test page, and the scripted scroll,
// one step a frame through a scrolling element, timing the frames and the long tasks meanwhile.
import type { Page } from '@playwright/test';

/** Pixels per frame of the scripted scroll: a brisk fling. */
const STEP_PX = 240;

export interface ScrollFigures {
  longestTaskMs: number;
  longestFrameMs: number;
  frames: number;
}

// Written as text: the bench runner's transpiler would wrap named functions in a helper the page
// does not have.
const SCROLL_THROUGH = `({ selector, step }) => new Promise((resolve) => {
  const list = document.querySelector(selector);
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let last = 0;
  let longestFrameMs = 0;
  let frames = 0;
  const atEnd = () =>
    step > 0 ? list.scrollTop + list.clientHeight >= list.scrollHeight - 1 : list.scrollTop <= 0;
  const frame = (now) => {
    longestFrameMs = Math.max(longestFrameMs, now - last);
    last = now;
    frames++;
    if (atEnd()) {
      observer.disconnect();
      resolve({ longestTaskMs, longestFrameMs, frames });
      return;
    }
    list.scrollTop += step;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(frame);
  });
})`;

/** Scrolls the element of `selector` to its bottom ("down") or its top ("up"), one step a frame. */
export function scrollThrough(
  page: Page,
  selector: string,
  direction: 'down' | 'up',
): Promise<ScrollFigures> {
  const step = direction === 'down' ? STEP_PX : -STEP_PX;
  return page.evaluate(`(${SCROLL_THROUGH})(${JSON.stringify({ selector, step })})`);
}

/** Stores `user`'s session through the test page, so the app at `base` opens signed in. */
export async function storeSession(
  page: Page,
  base: string,
  user: { id: string; token: string; username: string; displayName: string },
): Promise<void> {
  await page.goto(`${base}e2e/harness/index.html?scenario=session`);
  await page.waitForFunction(() => window.harness?.ready === true);
  await page.evaluate(
    ({ id, token, username, displayName }) =>
      (
        window.harness as unknown as {
          writeStoredSession(values: Record<string, unknown>): Promise<void>;
        }
      ).writeStoredSession({ userId: id, sessionToken: token, username, displayName, phoneVerified: true }),
    user,
  );
}
