import { describe, expect, it } from 'vitest';
import { AppLocalizationsEnStart } from './app-localizations-en-start.ts';
import { AppLocalizationsMyStart } from './app-localizations-my-start.ts';
import { AppLocalizationsZhStart } from './app-localizations-zh-start.ts';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
  isSupported,
  lookupAppLocalizations,
  matchLanguage,
} from './index.ts';

const en = new AppLocalizationsEn();
const my = new AppLocalizationsMy();
const zh = new AppLocalizationsZh();

/** The plain texts of a table, key by key (keys that take values are left to their own tests). */
function texts(table: AppLocalizations): [string, string][] {
  return Object.entries(table).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

// The texts looked up are the language's start part, to which the rest was added.
describe('locale matching', () => {
  it.each([
    ['my-MM', 'my', AppLocalizationsMyStart],
    ['zh-CN', 'zh', AppLocalizationsZhStart],
    ['zh-TW', 'zh', AppLocalizationsZhStart],
    ['zh-Hant-TW', 'zh', AppLocalizationsZhStart],
    ['zh_CN', 'zh', AppLocalizationsZhStart],
    ['en-US', 'en', AppLocalizationsEnStart],
    ['en_US', 'en', AppLocalizationsEnStart],
    ['EN', 'en', AppLocalizationsEnStart],
    ['my', 'my', AppLocalizationsMyStart],
  ])('%s reads the %s texts', (locale, language, kind) => {
    expect(isSupported(locale)).toBe(true);
    expect(matchLanguage(locale)).toBe(language);
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(kind);
  });

  it.each(['fr', 'fr-FR', 'myv', 'zha', 'e', ''])(
    '%j is not supported and falls back to English',
    (locale) => {
      expect(isSupported(locale)).toBe(false);
      expect(matchLanguage(locale)).toBe('en');
      expect(lookupAppLocalizations(matchLanguage(locale))).toBeInstanceOf(AppLocalizationsEnStart);
    },
  );

  it('refuses to look up an unsupported locale, naming it', () => {
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr-FR"\. The configuration of the localisation tables is at fault/,
    );
  });
});

describe('texts', () => {
  it.each([
    { key: 'map', en: 'Map', my: 'မြေပုံ', zh: '地图' },
    { key: 'message', en: 'Message', my: 'မက်ဆေ့', zh: '消息' },
    { key: 'reply', en: 'Reply', my: 'Reply', zh: '回复' },
    {
      key: 'errorNetwork',
      en: 'Network error, please try again',
      my: 'အင်တာနက် ပြဿနာ ဖြစ်နေသည်',
      zh: '网络异常，请重试',
    },
    { key: 'errorOperationFailed', en: 'Operation failed', my: 'လုပ်ဆောင်မှု မအောင်မြင်ပါ', zh: '操作失败' },
    {
      key: 'authSessionExpired',
      en: 'Session expired, please log in again',
      my: 'Login သက်တမ်းကုန်သွားပါပြီ၊ ထပ်မံ login ဝင်ပါ',
      zh: '登录已过期，请重新登录',
    },
    { key: 'walletInsufficientBalance', en: 'Insufficient balance', my: 'လက်ကျန်ငွေမလုံလောက်ပါ', zh: '余额不足' },
    {
      key: 'passwordTooShort',
      en: 'Password must be at least 8 characters',
      my: 'စကားဝှက်သည် အနည်းဆုံး ၈ လုံး ရှိရမည်',
      zh: '密码长度不能少于8位',
    },
    {
      key: 'channelNameTooShortError',
      en: 'Channel name must be at least 3 characters',
      my: 'ချန်နယ်အမည်မှာ အနည်းဆုံး စာလုံး 3 လုံးရှိရပါမယ်',
      zh: '频道名称至少需要 3 个字符',
    },
    {
      key: 'giftCardRetry',
      en: 'It was just taken by someone else. Please refresh and try again',
      my: 'တခြားသူက အခုလေးတင် ယူသွားပါသည်။ Refresh လုပ်ပြီး ထပ်စမ်းပါ',
      zh: '刚好被别人抢走了，请刷新再试',
    },
    {
      key: 'unsupportedCallTarget',
      en: 'This number is not supported. Please enter a valid Myanmar phone number or Velmora ID and try again.',
      my: 'ဤနံပါတ်ကို ခေါ်ဆို၍ မရပါ။ မှန်ကန်သော မြန်မာဖုန်းနံပါတ် သို့မဟုတ် Velmora ID ကို ရိုက်ထည့်ပြီး ထပ်မံကြိုးစားပါ။',
      zh: '该号码暂不支持拨打，请输入有效的缅甸手机号或 Velmora ID 后重试。',
    },
    { key: 'errorServer', en: 'Server error', my: 'Server အမှား', zh: '服务器错误' },
    { key: 'errorUnauthorized', en: 'Unauthorized', my: 'ခွင့်ပြုချက်မရှိပါ', zh: '未登录或登录已过期' },
    {
      key: 'invalidToken',
      en: 'Session expired, please retry',
      my: 'Session သက်တမ်းကုန်သွားပါပြီ',
      zh: '会话已过期，请重试',
    },
    {
      key: 'errorBusyTryAgain',
      en: 'System is busy, please try again later',
      my: 'စနစ်အလုပ်များနေသည်၊ နောက်မှ ထပ်ကြိုးစားပါ',
      zh: '系统繁忙，请稍后再试',
    },
    { key: 'walletPinIncorrect', en: 'Incorrect PIN', my: 'PIN မှားနေပါသည်', zh: '支付密码错误' },
    { key: 'pinIncorrect', en: 'Incorrect PIN', zh: '支付密码错误' },
    { key: 'errorCannotBuyOwnPost', en: 'You cannot purchase your own content', zh: '不能购买自己的内容' },
    { key: 'channelPostNotFound', en: 'Post not found', zh: '帖子不存在' },
    { key: 'errorPurchaseFailed', en: 'Purchase failed', zh: '购买失败' },
    { key: 'errorItemSoldOut', en: 'Item sold out', zh: '商品已售罄' },
  ] as { key: keyof AppLocalizations; en: string; my?: string; zh: string }[])(
    '$key reads exactly as given',
    ({ key, en: english, my: burmese, zh: chinese }) => {
      expect(en[key]).toBe(english);
      if (burmese !== undefined) expect(my[key]).toBe(burmese);
      expect(zh[key]).toBe(chinese);
    },
  );

  it('keeps keys apart that share a text in only some languages', () => {
    expect([en.walletPinIncorrect, zh.walletPinIncorrect]).toEqual([en.pinIncorrect, zh.pinIncorrect]);
    expect(my.walletPinIncorrect).not.toBe(my.pinIncorrect);

    expect(zh.authAccountDisabled).toBe(zh.accountDisabled);
    expect(en.authAccountDisabled).not.toBe(en.accountDisabled);

    expect(en.notChannelAdmin).toBe(en.channelNotAdmin);
    expect(zh.notChannelAdmin).not.toBe(zh.channelNotAdmin);
    expect(my.notChannelAdmin).not.toBe(my.channelNotAdmin);
  });

  it.each([
    ['English', en],
    ['Burmese', my],
    ['Chinese', zh],
  ])('no %s text is empty or has blanks around it', (_, table) => {
    const faulty = texts(table).filter(([, text]) => text === '' || text !== text.trim());
    expect(faulty).toEqual([]);
  });

  // A text left in English (or pasted from the wrong table) shows no letter of its own script. The
  // only texts meant to read as in English are listed.
  const burmeseAsEnglish: (keyof AppLocalizations)[] = ['reply', 'signInModeAccountId'];
  // One-to-one chat: words the Burmese table keeps in English, and the sticker texts of every table.
  const chatStickerTexts: (keyof AppLocalizations)[] = [
    'chatAddSticker',
    'chatAddStickerHint',
    'chatStickerAdded',
  ];
  // Chat input: the sticker size warning reads the same in every table.
  chatStickerTexts.push('stickersTooLarge');
  burmeseAsEnglish.push('chatTyping', 'chatOnline', 'chatActionForward', 'chatActionRecall', 'chatMedia');
  burmeseAsEnglish.push('chatSettingsEntry', ...chatStickerTexts);
  // One-to-one chat engine: reply-preview words the Burmese table keeps in English.
  burmeseAsEnglish.push('replyKindFile', 'replyKindContact');
  // Profiles: the call and share buttons, the id prefix, the channel line and the edit sheet's
  // own words read the same in every table.
  const profileSame: (keyof AppLocalizations)[] = [
    'profileSip',
    'profileVoice',
    'profileVideo',
    'profileShare',
    'profileIdValue',
    'profileFollowersLine',
    'profileJoinPublish',
    'profileJoinApproval',
    'profileJoinInviteOnly',
    'editProfileClose',
    'editProfileSave',
    'editProfileSaving',
    'editProfileNameRequired',
    'editProfileNameTooLong',
    'editProfileDescriptionTooLong',
    'editProfileNetworkError',
  ];
  burmeseAsEnglish.push(...profileSame);
  // Friends and QR codes: texts that read the same in every table.
  const friendsSame: (keyof AppLocalizations)[] = [
    'scanUrl',
    'invitesTargetId',
    'addFriendScan',
    'inviteGroupIdLine',
    'newChatSearchTooltip',
  ];
  burmeseAsEnglish.push(...friendsSame);
  // Product buyer input fields: the field editor's labels stay English words in Burmese.
  burmeseAsEnglish.push('fieldLabel', 'placeholderLabel');
  // Notifications, call sounds and the dial pad: texts that read the same in every table.
  const callsSame: (keyof AppLocalizations)[] = [
    'channelOrderFormHint',
    'setPasswordSavingButton',
    'setPasswordSave',
    'setPasswordConfirmLabel',
    'setPasswordNewLabel',
    'setPasswordRuleWeak',
    'setPasswordRuleMix',
    'setPasswordRuleLength',
    'setPasswordIntro',
    'settingsMaker',
    'groupMemberIdLine',
    'groupRoleFallback',
    'groupShareTooltip',
    'groupJoinButton',
    'groupInviteOnly',
    'groupRequestToJoin',
    'groupWaitingApproval',
    'groupAcceptInvite',
    'groupLeaveButton',
    'groupUnnamed',
    'notifRingtoneCustomChoice',
    'notifRingtoneLoud',
    'notifRingtoneSoft',
    'notifRingtoneClassic',
    'keyLabel',
    'reportReasonScamFraud',
    'channelProfileDescriptionLabel',
    'channelProfileNameLabel',
    'channelSettingsNoPermission',
    'channelInvitesNoPermission',
    'channelInvitesNoPermissionTitle',
    'channelIdLine',
    'channelManageRefreshTip',
    'channelPolicyUnknown',
    'channelChipNotify',
    'channelMuteTip',
    'channelShareTip',
    'billQrDataCopied',
    'billCopyQrData',
    'billQrCode',
    'billsKrnAmount',
    'paySheetPayment',
    'myDayReasonOthers',
    'myDayReasonViolence',
    'myDayReasonScam',
    'myDayReasonPorn',
    'myDayReasonAbuse',
    'myDayReasonSpam',
    'myDayReact',
    'giftCardChipOpenUncached',
    'myDayPickerActive',
    'callLogCodecVoice',
    'callLogCodecVideo',
    'callLogCodecOpus',
    'callLogChipWebrtc',
    'callLogChipSip',
    'newGroupCallClearSelectedTooltip',
    'newGroupCallCloseSearchTooltip',
    'newGroupCallSearchTooltip',
    'chatMediaSelectTooltip',
    'sharePickUnsupported',
    'sharePickLoadFailed',
    'sharePickSubtitle',
    'sharePickTitle',
    'chatSearchTooltip',
    'sipKindBusy',
    'sipHangupSkipped',
    'contactCardChannelId',
    'contactCardGroupId',
    'contactCardUserId',
    'contactCardPersonOwner',
    'contactCardChannelOwner',
    'contactCardGroupOwner',
    'mapBaidu',
    'mapTencent',
    'mapAmap',
    'callFloatingVoiceCall',
    'callFloatingCameraOff',
    'callFloatingUnknown',
    'bubbleWebPageTitle',
    'bubbleLiveStream',
    'bubbleLiveBadge',
    'bubbleFileFallbackName',
    'sipScreenUnknownName',
    'callMissingTarget',
    'callKindBusy',
    'callGateBalance',
  ];
  burmeseAsEnglish.push(...callsSame);
  // The Chats tab's call entries: subtitles that read the same in every table.
  const chatsTabSame: (keyof AppLocalizations)[] = ['chatsActionWebrtcLine', 'chatsActionSipLine'];
  burmeseAsEnglish.push(...chatsTabSame);
  // Channel directory: the words the Burmese table keeps in English (labels, tags, units).
  burmeseAsEnglish.push(
    'channelFollower',
    'channelFilterOfficial',
    'channelFilterHot',
    'channelFilterRecommended',
    'channelFilterNew',
    'channelButtonFollow',
    'channelButtonApply',
    'channelButtonApplied',
    'channelButtonInviteOnly',
    'channelUnitTenThousand',
    'channelUnitHundredMillion',
    'channelTilePublic',
    'channelTileInviteOnly',
  );
  // Channel management: the words the Burmese table keeps in English.
  burmeseAsEnglish.push('channelApprove', 'channelInviteNever');
  // The camera's hint is written in Chinese in every table.
  const chineseEverywhere: (keyof AppLocalizations)[] = ['cameraHintIdle'];
  it('writes the camera hint in Chinese in every table', () => {
    for (const key of chineseEverywhere) expect([en[key], my[key]]).toEqual([zh[key], zh[key]]);
  });
  // Menu labels the Burmese table writes in Latin letters of its own (some differ from English).
  const burmeseInLatin: (keyof AppLocalizations)[] = [
    'system',
    'profile',
    'userAvatar',
    'appSettings',
    'themeMode',
    'social',
    'scan',
    'requests',
    'lightMode',
    'darkMode',
    'krnWallet',
    'addFriendApplied',
    'videoPlayerTitle',
  ];
  // The directory's follow button reads "Followed" in Burmese.
  burmeseInLatin.push('channelButtonFollowing');
  // The frozen wallet's dialog labels its time in English in the Burmese table, with its own capitals.
  burmeseInLatin.push('walletHomeDisabledAt');
  it.each([
    {
      language: 'Burmese',
      table: my,
      script: /[\u1000-\u109f]/u,
      asEnglish: burmeseAsEnglish,
      inLatin: [...burmeseInLatin, ...chineseEverywhere],
    },
    {
      language: 'Chinese',
      table: zh,
      script: /\p{Script=Han}/u,
      asEnglish: [...chatStickerTexts, ...profileSame, ...friendsSame, ...callsSame, ...chatsTabSame],
      inLatin: [],
    },
  ])('every $language text is written in its own script', ({ table, script, asEnglish, inLatin }) => {
    const allowed = new Set<string>([...asEnglish, ...inLatin]);
    const faulty = texts(table).filter(([key, text]) => !script.test(text) && !allowed.has(key));
    expect(faulty).toEqual([]);
    // A text with values reads the same when it is given the same values.
    const read = (text: unknown) => (typeof text === 'function' ? text('7', '8') : text);
    for (const key of asEnglish) expect(read(table[key])).toBe(read(en[key]));
  });
});
