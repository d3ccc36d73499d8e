import { GiftCardStateStore, GiftCardStateVm } from './gift-card-state-store.ts';

describe('GiftCardStateVm.fromDetailResponse', () => {
  it.each([
    ['a numeric id', { gift_card: { id: 42 } }, 42],
    ['a digit text', { gift_card: { id: '7' } }, 7],
    ['no gift card', {}, 0],
    ['a gift card that is no object', { gift_card: 'x' }, 0],
    ['a card without id', { gift_card: { title: 'Gift' } }, 0],
    ['a fraction', { gift_card: { id: 1.5 } }, 0],
    ['a non-decimal text', { gift_card: { id: 'gc-9' } }, 0],
  ])('%s gives id %s', (_name, reply, id) => {
    expect(GiftCardStateVm.fromDetailResponse(reply).id).toBe(id);
  });
});

describe('GiftCardStateStore', () => {
  it('keeps states with a card id and counts every one it keeps', () => {
    const store = new GiftCardStateStore();
    const seen: number[] = [];
    store.version.subscribe(() => seen.push(store.version.value));
    store.put(GiftCardStateVm.fromDetailResponse({ gift_card: { id: 3 } }));
    store.put(GiftCardStateVm.fromDetailResponse({ gift_card: { id: 3 } }));
    store.put(GiftCardStateVm.fromDetailResponse({ gift_card: {} }));
    store.put(GiftCardStateVm.fromDetailResponse({ gift_card: { id: -2 } }));
    expect(seen).toEqual([1, 2]);
    expect([store.has(3), store.has(0), store.has(-2)]).toEqual([true, false, false]);
  });
});
