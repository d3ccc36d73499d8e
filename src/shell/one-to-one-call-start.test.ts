// @vitest-environment happy-dom
import { buildOneToOneRoom, IncomingCallDispatch } from './incoming-call-dispatch.ts';

describe('the start of a one-to-one call', () => {
  // Text order, character by character: "12" comes before "9".
  it.each([
    ['12', '9', 'room_12_9'],
    ['9', '12', 'room_12_9'],
    ['800002', '800003', 'room_800002_800003'],
  ])('users %s and %s meet in %s', (a, b, room) => {
    expect(buildOneToOneRoom(a, b)).toBe(room);
  });

  it('closes the keyboard first, whatever follows', async () => {
    const field = document.createElement('textarea');
    document.body.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    // No home shell: the call goes no further, but the field has let go.
    await new IncomingCallDispatch().startOneToOneCall(true, '9', 'Li');
    expect(document.activeElement).toBe(document.body);
    field.remove();
  });
});
