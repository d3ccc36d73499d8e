/*
 * Pins the texts users read for server error codes. The tables send codes through
 * ApiErrorLocalizer.text with real language classes, so the code table and the translations are
 * tested together. Two further tests look at the code table itself, its size and spelling and some
 * text keys it must not use. The last table covers textOf, which chooses between the code's text
 * and the caller's own words.
 */
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import { ApiException } from '../envelope/index.ts';
import { apiErrorKeys } from './api-error-codes.ts';
import { ApiErrorLocalizer } from './api-error-localizer.ts';

const en = new AppLocalizationsEn();
const my = new AppLocalizationsMy();
const zh = new AppLocalizationsZh();

describe('ApiErrorLocalizer.text', () => {
  // The first three rows are one code in different spellings: '  Network_Error\t' is trimmed, tab
  // included, and upper-cased to NETWORK_ERROR before the lookup. The last five rows all end at
  // the general text, the empty and blank codes among them.
  it.each([
    ['NETWORK_ERROR', 'Network error, please try again', 'အင်တာနက် ပြဿနာ ဖြစ်နေသည်', '网络异常，请重试'],
    ['network_error', 'Network error, please try again', 'အင်တာနက် ပြဿနာ ဖြစ်နေသည်', '网络异常，请重试'],
    ['  Network_Error\t', 'Network error, please try again', 'အင်တာနက် ပြဿနာ ဖြစ်နေသည်', '网络异常，请重试'],
    ['SERVER_ERROR', 'Server error', 'Server အမှား', '服务器错误'],
    ['UNAUTHORIZED', 'Unauthorized', 'ခွင့်ပြုချက်မရှိပါ', '未登录或登录已过期'],
    [
      'SESSION_EXPIRED',
      'Session expired, please log in again',
      'Login သက်တမ်းကုန်သွားပါပြီ၊ ထပ်မံ login ဝင်ပါ',
      '登录已过期，请重新登录',
    ],
    ['INVALID_TOKEN', 'Session expired, please retry', 'Session သက်တမ်းကုန်သွားပါပြီ', '会话已过期，请重试'],
    [
      'TOO_MANY_REQUESTS',
      'System is busy, please try again later',
      'စနစ်အလုပ်များနေသည်၊ နောက်မှ ထပ်ကြိုးစားပါ',
      '系统繁忙，请稍后再试',
    ],
    ['INSUFFICIENT_BALANCE', 'Insufficient balance', 'လက်ကျန်ငွေမလုံလောက်ပါ', '余额不足'],
    ['PAY_PIN_INCORRECT', 'Incorrect PIN', 'PIN မှားနေပါသည်', '支付密码错误'],
    ['NOT_A_CODE', 'Operation failed', 'လုပ်ဆောင်မှု မအောင်မြင်ပါ', '操作失败'],
    ['', 'Operation failed', 'လုပ်ဆောင်မှု မအောင်မြင်ပါ', '操作失败'],
    ['   ', 'Operation failed', 'လုပ်ဆောင်မှု မအောင်မြင်ပါ', '操作失败'],
    ['UNKNOWN_ERROR', 'Operation failed', 'လုပ်ဆောင်မှု မအောင်မြင်ပါ', '操作失败'],
    ['OPERATION_FAILED', 'Operation failed', 'လုပ်ဆောင်မှု မအောင်မြင်ပါ', '操作失败'],
  ])('%j reads %j / %j / %j', (code, english, burmese, chinese) => {
    expect(ApiErrorLocalizer.text(en, code)).toBe(english);
    expect(ApiErrorLocalizer.text(my, code)).toBe(burmese);
    expect(ApiErrorLocalizer.text(zh, code)).toBe(chinese);
  });

  // English is enough here, since these rows test which text a code leads to, not its translation.
  it.each([
    // Codes that share the text of another code.
    ['CHANNEL_APPROVAL_REQUIRED', 'This invite code has reached its usage limit'],
    ['CHANNEL_NOT_PUBLIC', 'This invite code has reached its usage limit'],
    // Pay-token failures, not a signed-out session.
    ['UNAUTHORIZED_INVALID_TOKEN', 'Invalid or expired payment token'],
    ['unauthorized_missing_token ', 'Invalid or expired payment token'],
    // Near neighbours that must not swap texts.
    ['PAY_PIN_LOCKED', 'PIN is locked, please try later'],
    ['UPLOAD_FAILED', 'Upload failed'],
    ['DB_FAILED', 'Database operation failed'],
    ['AUT_ACCOUNT_DISABLED', 'Account disabled'],
    ['ACCOUNT_DISABLED', 'Account is disabled'],
    ['CALL_I_BLOCKED_PEER', 'You have blocked this user.'],
    ['I_BLOCKED', 'You have blocked this user.'],
    ['PASSWORD_INVALID', 'Password format invalid'],
  ])('%j reads %j', (code, english) => {
    expect(ApiErrorLocalizer.text(en, code)).toBe(english);
  });

  it('holds 270 codes, each written as the normalised lookup finds it', () => {
    const codes = [...apiErrorKeys.keys()];
    // Adding or removing a code means changing this number as well.
    expect(codes).toHaveLength(270);
    // text normalises the code it is given, not the table's keys. A key written as 'Db_Failed'
    // would never be found, because the lookup asks for 'DB_FAILED', and the user would read
    // "Operation failed".
    for (const code of codes) expect(code).toBe(code.trim().toUpperCase());
  });

  // Similar names are easy to mix up here: UPLOAD_FAILED reads "Upload failed" in the table above,
  // yet it gets there through a key other than uploadFailed.
  it('shows none of the keys that no code leads to', () => {
    const used = new Set(apiErrorKeys.values());
    for (const key of ['walletPinLocked', 'errorSaveFailed', 'invalidImageType', 'uploadFailed'] as const) {
      expect(used.has(key)).toBe(false);
    }
  });
});

describe('ApiErrorLocalizer.textOf', () => {
  // The type of the error decides, not its wording. ROOM_NOT_FOUND as a plain string gives the
  // caller's text, and an ApiException with an unlisted code gives the general text rather than
  // the caller's.
  it.each([
    ['a refusal', new ApiException({ code: 'ROOM_NOT_FOUND' }), en.roomNotFound],
    [
      'a refusal with a code the table lacks',
      new ApiException({ code: 'NEW_CODE' }),
      en.errorOperationFailed,
    ],
    ['a lost connection', new Error('Network Error'), 'Could not save'],
    ['a code given as plain text', 'ROOM_NOT_FOUND', 'Could not save'],
  ])('%s reads as expected', (_, error, text) => {
    expect(ApiErrorLocalizer.textOf(en, error, 'Could not save')).toBe(text);
  });
});
