/*
 * Tests the chat sounds on a fake player and fake haptics, whose `calls` logs show what was played
 * and in what order. service() gives each test new fakes and a new service, so no throttle state
 * carries over. Time is faked because the throttle compares Date.now() values; tests move the
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetPlayer, FakeHaptics } from '../platform/index.ts';
import { ChatFeedbackService } from './chat-feedback-service.ts';

const IN = 'play audios/message-in-notification.wav';
const OUT = 'play audios/message-out-notification.wav';
const ONLINE = 'play audios/friend_online_noti_sound.mp3';

function service() {
  const player = new FakeAssetPlayer();
  const haptics = new FakeHaptics();
  return { player, haptics, feedback: new ChatFeedbackService({ player, haptics }) };
}

beforeEach(() => {
  // The service starts with its last-played times at 0, so the clock must stand well past both
  // gaps for a first sound to pass.
  vi.useFakeTimers({ now: new Date('2025-01-01T00:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatFeedbackService', () => {
  // The gap test is a strict >: for 900, a difference of 900 is refused and 901 passes. The
  // refused call does not renew the stored time, so one more millisecond is enough.
  it.each([
    ['incoming', 900, (f: ChatFeedbackService) => f.playIncoming(), IN],
    ['contact online', 1200, (f: ChatFeedbackService) => f.playContactOnline(), ONLINE],
  ])(
    'throttles %s: the first passes, exactly %i ms later does not, one ms more does',
    async (_, gap, play, sound) => {
      const { player, feedback } = service();
      const plays = () => player.calls.filter((c) => c === sound).length;
      await play(feedback);
      vi.advanceTimersByTime(gap);
      await play(feedback);
      expect(plays()).toBe(1);
      vi.advanceTimersByTime(1);
      await play(feedback);
      expect(plays()).toBe(2);
    },
  );

  // Sent sounds have no throttle, so two in a row both play. Volume 3 is clamped to 1 and -1 to 0.
  it('plays each sound by stopping the shared player and setting the clamped volume first', async () => {
    const { player, feedback } = service();
    await feedback.playSent();
    await feedback.playSent();
    await feedback.playContactOnline();
    await feedback.playIncoming({ volume: 3 });
    // One past the 900 ms gap; otherwise the second incoming sound would be dropped.
    vi.advanceTimersByTime(901);
    await feedback.playIncoming({ volume: -1 });
    expect(player.calls).toEqual([
      ...['stop', 'volume 0.5', OUT, 'stop', 'volume 0.5', OUT],
      ...['stop', 'volume 0.35', ONLINE, 'stop', 'volume 1', IN, 'stop', 'volume 0', IN],
    ]);
  });

  it('vibrates 35 ms with the incoming sound, also at volume 0, and not when asked not to', async () => {
    const { player, haptics, feedback } = service();
    await feedback.playIncoming({ volume: 0 });
    vi.advanceTimersByTime(901);
    await feedback.playIncoming({ vibrate: false });
    expect(haptics.calls).toEqual(['vibrate 35']);
    expect(player.calls.filter((c) => c === IN)).toHaveLength(2);
  });

  it('never fails: a refused sound still holds off the next incoming one', async () => {
    const { player, feedback } = service();
    player.playError = new Error('NotAllowedError');
    await expect(feedback.playIncoming()).resolves.toBeUndefined();
    await expect(feedback.playSent()).resolves.toBeUndefined();
    player.playError = null;
    // The clock has not moved since the refused attempt, which took its time before playing, so
    // this call is throttled although the player works again.
    await feedback.playIncoming();
    expect(player.calls.filter((c) => c === IN)).toHaveLength(1);
  });

  it('without devices (before start-up) plays nothing and does not fail', async () => {
    const feedback = new ChatFeedbackService();
    await expect(
      Promise.all([feedback.playSent(), feedback.playIncoming(), feedback.playContactOnline()]),
    ).resolves.toBeDefined();
  });
});
