import { FakeDeviceIdChannel, FakePreferences, type FakePreferenceValues } from '../../platform/index.ts';
import { DeviceIdUtil } from './device-id-util.ts';

const FALLBACK = /^KRN[A-Za-z0-9]{13}$/;
const NATIVE = 'A1B2C3D4E5F60718';

function setup(answer: unknown, stored: FakePreferenceValues = {}) {
  const preferences = new FakePreferences(stored);
  const channel = new FakeDeviceIdChannel(answer);
  return { preferences, channel, util: new DeviceIdUtil(preferences, channel) };
}

describe('DeviceIdUtil.getDeviceIdInfo', () => {
  it('takes a usable native id trimmed, case kept, and hands it back as the legacy id next time', async () => {
    const { util, channel, preferences } = setup(`  ${NATIVE} `);
    expect(await util.getDeviceIdInfo()).toEqual({ id: NATIVE, isFallback: false });
    expect(preferences.getString('devicesId')).toBe(NATIVE);
    expect(preferences.getBool('devicesId_isFallback')).toBe(false);
    await util.getDeviceIdInfo();
    expect(channel.requests).toEqual([{}, { legacyDeviceId: NATIVE }]);
  });

  it.each<[string, unknown]>([
    ['an empty answer', ''],
    ['blanks', '   '],
    ['"PERMISSION_DENIED"', 'PERMISSION_DENIED'],
    ['"permission_denied" with blanks', ' permission_denied '],
    ['"Unknown"', 'Unknown'],
    ['"null"', 'null'],
    ['a shared placeholder id', '9774d56d682e549c'],
    ['a shared placeholder id in upper case', 'ABCDEFABCDEFABCD'],
    ['sixteen zeros', '0000000000000000'],
    ['twenty ones', '11111111111111111111'],
    ['six characters', 'abc123'],
    ['fifteen characters', '123456789abcdef'],
    ['a number answer', 1234567890123456],
    ['a null answer', null],
    ['a failing channel', new Error('channel missing')],
  ])('falls back on %s, and keeps that fallback across calls', async (_, answer) => {
    const { util, preferences } = setup(answer);
    const first = await util.getDeviceIdInfo();
    expect(first.isFallback).toBe(true);
    expect(first.id).toMatch(FALLBACK);
    expect(preferences.getString('devicesId')).toBe(first.id);
    expect(preferences.getBool('devicesId_isFallback')).toBe(true);
    expect(await util.getDeviceIdInfo()).toEqual(first);
  });

  it('sends no legacy id for a stored fallback, and replaces it once the native side gives an id', async () => {
    const { util, channel } = setup(NATIVE, { devicesId: 'KRNabcdefghij123', devicesId_isFallback: true });
    expect(await util.getDeviceIdInfo()).toEqual({ id: NATIVE, isFallback: false });
    expect(channel.requests).toEqual([{}]);
  });

  it('makes a new fallback when a stored native id meets a placeholder', async () => {
    const { util, channel } = setup('', { devicesId: NATIVE, devicesId_isFallback: false });
    const info = await util.getDeviceIdInfo();
    expect(channel.requests).toEqual([{ legacyDeviceId: NATIVE }]);
    expect(info.id).toMatch(FALLBACK);
    expect(info.isFallback).toBe(true);
  });

  it('treats a stored id without a flag as no id: fresh fallback, no legacy id', async () => {
    const { util, channel } = setup('', { devicesId: 'KRNabcdefghij123' });
    const info = await util.getDeviceIdInfo();
    expect(channel.requests).toEqual([{}]);
    expect(info.id).toMatch(FALLBACK);
    expect(info.id).not.toBe('KRNabcdefghij123');
  });

  it('draws the fallback from crypto.getRandomValues, skipping bytes that would bias it', async () => {
    // 248 and up are drawn again; 0 is "A", 61 is "9", 62 wraps to "A".
    const bytes = [255, 248, 0, 61, 62, 25, 26, 51, 52, 1, 2, 3, 4, 5, 6, 7];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).set(bytes);
        return array;
      },
    );
    const { util } = setup('');
    expect((await util.getDeviceIdInfo()).id).toBe('KRNA9AZaz0BCDEFG');
  });

  it('lets a failing preference store fail the call', async () => {
    const { util, preferences } = setup(NATIVE);
    vi.spyOn(preferences.memory, 'set').mockRejectedValue(new Error('quota'));
    await expect(util.getDeviceIdInfo()).rejects.toThrow('quota');
  });
});
