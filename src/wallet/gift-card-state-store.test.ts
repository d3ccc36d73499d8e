/*
 * Checks how a gift card detail reply turns into a GiftCardStateVm and how GiftCardStateStore
 * keeps the results. The first group feeds hand-written replies to the static mapper and looks at
 * one derived field at a time. The second drives a new store through puts and user switches, and
 * reads `version` to see which of them counted as a change.
 */
import { GiftCardStateStore, GiftCardStateVm } from './gift-card-state-store.ts';

const open = { status: 'active' };
const left = (n: number) => ({ left_count: n });

describe('GiftCardStateVm.fromDetailResponse', () => {
  // The whole text of an id must be digits with an optional sign, otherwise the id is 0, which the
  // store refuses. The blanks in ' 7 ' are not trimmed, so it fails the pattern. The long run of
  // nines passes the pattern and gets its 0 from the toInt step.
  it.each([
    ['a numeric id', { gift_card: { id: 42 } }, 42],
    ['a digit text', { gift_card: { id: '42' } }, 42],
    ['no gift card', {}, 0],
    ['a gift card that is no object', { gift_card: 'x' }, 0],
    ['a card without id', { gift_card: { title: 'Gift' } }, 0],
    ['a fraction', { gift_card: { id: 1.5 } }, 0],
    ['a non-decimal text', { gift_card: { id: 'gc-9' } }, 0],
    ['a text with blanks', { gift_card: { id: ' 7 ' } }, 0],
    ['beyond a safe integer', { gift_card: { id: '99999999999999999999' } }, 0],
  ])('%s gives id %s', (_name, reply, id) => {
    expect(GiftCardStateVm.fromDetailResponse(reply).id).toBe(id);
  });

  // The first three rows set up conflicts: rejected or refunded is decided first, then expiry,
  // then use. Empty stats read as a left count of 0, hence exhausted; the text 'true' is not an
  // expiry.
  it.each([
    ['rejected wins over expiry and use', { status: 'rejected', expired: true }, left(0), 'rejected'],
    ['refunded wins over expiry', { status: 'refunded', expired: true }, left(2), 'refunded'],
    ['expired wins over use', { ...open, expired: true }, left(0), 'expired'],
    ['an expiry flag that is not true', { ...open, expired: 'true' }, left(3), 'active'],
    ['no left count is used up', open, {}, 'exhausted'],
    ['shares left', open, left(3), 'active'],
    ['exhausted with shares left', { status: 'exhausted' }, left(3), 'exhausted'],
    ['no status is active', {}, left(1), 'active'],
    ["the server's own status", { status: 'paused' }, left(1), 'paused'],
  ])('%s', (_name, card, stats, status) => {
    expect(GiftCardStateVm.fromDetailResponse({ gift_card: { id: 1, ...card }, stats }).status).toBe(status);
  });

  // Either has_claimed is exactly true or the amount is above 0. So false with an amount of 5
  // still gives true, while 1 and "true" do not count.
  it.each([
    ['has_claimed true', { has_claimed: true }, true],
    ['has_claimed false with an amount', { has_claimed: false, amount: 5 }, true],
    ['has_claimed 1', { has_claimed: 1 }, false],
    ['has_claimed "true"', { has_claimed: 'true' }, false],
    ['no amount', {}, false],
  ])('%s: hasClaimed %s', (_name, me, hasClaimed) => {
    expect(GiftCardStateVm.fromDetailResponse({ gift_card: { id: 1 }, me }).hasClaimed).toBe(hasClaimed);
  });

  it('reads only the JSON true as true, and truncates the claimed count', () => {
    const strict = GiftCardStateVm.fromDetailResponse({
      gift_card: { id: 1 },
      stats: { claimed_count: 2.9, left_count: 1 },
      me: { is_creator: 1 },
      eligibility: { can_claim: 'true' },
    });
    expect([strict.isCreator, strict.canClaim, strict.claimedCount]).toEqual([false, false, 2]);
    const granted = GiftCardStateVm.fromDetailResponse({
      gift_card: { id: 1 },
      me: { is_creator: true },
      eligibility: { can_claim: true },
    });
    expect([granted.isCreator, granted.canClaim, granted.claimedCount]).toEqual([true, true, 0]);
  });

  it('fails on counts that are no numbers, so the writer handles it', () => {
    // The text '3' is not converted. In the store the mapping runs before the map is touched, so
    // such a reply leaves an earlier state in place.
    expect(() =>
      GiftCardStateVm.fromDetailResponse({ gift_card: { id: 1 }, stats: { left_count: '3' } }),
    ).toThrow(TypeError);
  });
});

describe('GiftCardStateStore', () => {
  it('keeps states with a card id, the later replacing the earlier, and counts every one it keeps', () => {
    const store = new GiftCardStateStore();
    const seen: number[] = [];
    store.version.subscribe(() => seen.push(store.version.value));
    store.putFromDetailResponse({ gift_card: { id: '42', status: 'active' }, stats: left(1) });
    store.putFromDetailResponse({ gift_card: { id: 42, status: 'active' }, stats: left(0) });
    // This id and the next two map to 0, 0 and -2. All are below 1, so the put returns before it
    // reaches the map or the counter.
    store.putFromDetailResponse({ gift_card: { id: 0 } });
    store.putFromDetailResponse({ gift_card: { id: 'x' } });
    store.putFromDetailResponse({ gift_card: { id: -2 } });
    expect(seen).toEqual([1, 2]);
    // '42' and 42 end up as the same numeric key, so the second state, with nothing left, replaced
    // the active one.
    expect(store.get(42)?.status).toBe('exhausted');
    expect([store.has(42), store.has(0), store.has(-2)]).toEqual([true, false, false]);
  });

  it("drops the last user's states when another signs in, and tells the bubbles", () => {
    const store = new GiftCardStateStore();
    store.switchUser('1');
    // The first user on an empty store has nothing to drop, so the counter has not moved yet.
    const before = store.version.value;
    store.putFromDetailResponse({ gift_card: { id: 7 }, me: { has_claimed: true } });
    store.switchUser('1');
    expect(store.get(7)?.hasClaimed).toBe(true);
    store.switchUser('2');
    expect(store.get(7)).toBeUndefined();
    expect(store.states.size).toBe(0);
    // One step for the put and one for the change to '2'; signing in again as '1' adds none.
    expect(store.version.value).toBe(before + 2);
  });
});
