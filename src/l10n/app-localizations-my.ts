import type { AppLocalizations } from './app-localizations.ts';

/**
 * Burmese texts. Loan words stay in Latin letters where Burmese apps write them so ("PIN", "Wallet",
 * "Server"), and each text keeps its own digits, Latin or Myanmar.
 */
export class AppLocalizationsMy implements AppLocalizations {
  // General words
  readonly map = 'မြေပုံ';
  readonly message = 'မက်ဆေ့';
  readonly reply = 'Reply';

  // Errors: requests, server and data
  readonly errorAlreadyExists = 'ရှိပြီးသားဖြစ်၍ ထပ်မံ ဖန်တီး၍ မရပါ';
  readonly errorBadParams = 'အချက်အလက်မမှန်ပါ';
  readonly errorBadResponse = 'Server တုံ့ပြန်မှု မမှန်ကန်ပါ';
  readonly errorBusyTryAgain = 'စနစ်အလုပ်များနေသည်၊ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly errorCreateFailed = 'ဖန်တီးမှု မအောင်မြင်ပါ';
  readonly errorDatabaseError = 'Database လုပ်ဆောင်မှု မအောင်မြင်ပါ';
  readonly errorDbFailed = 'Database လုပ်ဆောင်မှု မအောင်မြင်ပါ';
  readonly errorForbidden = 'ခွင့်မပြုပါ';
  readonly errorInvalidData = 'ဒေတာ မမှန်ကန်ပါ';
  readonly errorInvalidId = 'တောင်းဆိုမှု မမှန်ကန်ပါ';
  readonly errorInvalidOperation = 'ဤလုပ်ဆောင်ချက်ကို ခွင့်မပြုပါ';
  readonly errorInvalidParameter = 'Parameter မမှန်ကန်ပါ';
  readonly errorInvalidParams = 'အချက်အလက်မမှန်ပါ';
  readonly errorMethodNotAllowed = 'ဤတောင်းဆိုမှု နည်းလမ်းကို ခွင့်မပြုပါ';
  readonly errorMissingRequiredField = 'လိုအပ်သော အချက်အလက် မဖြည့်ထားပါ';
  readonly errorNetwork = 'အင်တာနက် ပြဿနာ ဖြစ်နေသည်';
  readonly errorNoPermission = 'ဤလုပ်ဆောင်ချက်ကို ပြုလုပ်ခွင့် မရှိပါ';
  readonly errorNotFound = 'ရှာမတွေ့ပါ';
  readonly errorOperationFailed = 'လုပ်ဆောင်မှု မအောင်မြင်ပါ';
  readonly errorSaveFailed = 'သိမ်းဆည်းမှု မအောင်မြင်ပါ';
  readonly errorServer = 'Server အမှား';
  readonly errorServerException = 'Server အမှား ဖြစ်နေပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly errorUnauthorized = 'ခွင့်ပြုချက်မရှိပါ';
  readonly internalError = 'တစ်ခုခု မှားယွင်းနေပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly invalidJson = 'တောင်းဆိုမှု ဒေတာပုံစံ မမှန်ကန်ပါ။';
  readonly invalidToken = 'Session သက်တမ်းကုန်သွားပါပြီ';
  readonly missingBackend = 'Backend parameter မပါဝင်ပါ။';
  readonly missingParams = 'လိုအပ်သော parameter များ မပါဝင်ပါ';
  readonly missingTargetUserId = 'သက်ဆိုင်ရာ အသုံးပြုသူ၏ ID မပါဝင်ပါ။';
  readonly noUpdateFields = 'ပြင်ဆင်ရန် အချက်အလက် မရှိပါ';
  readonly queryRequired = 'ရှာဖွေလိုသည့် စကားလုံး ထည့်ပါ';
  readonly queryTooLong = 'ရှာဖွေသည့် စာသား ရှည်လွန်းပါသည်။ တိုစေပြီး ထပ်ကြိုးစားပါ';
  readonly serverPathNotCreatable = 'Server သိုလှောင်မှု လမ်းကြောင်းကို ဖန်တီး၍ မရပါ';
  readonly serverPathNotWritable = 'Server သိုလှောင်မှု လမ်းကြောင်းတွင် ရေးသား၍ မရပါ';

  // Errors: sign-in, account, password and verification
  readonly accountDisabled = 'အကောင့်ကို ပိတ်ထားပါသည်';
  readonly authAccountDisabled = 'အကောင့် ပိတ်ခံထားရပါသည်';
  readonly authInvalidVerificationCode = 'အတည်ပြုကုဒ် မမှန်ကန်ပါ';
  readonly authSessionExpired = 'Login သက်တမ်းကုန်သွားပါပြီ၊ ထပ်မံ login ဝင်ပါ';
  readonly errorBadPurpose = 'အတည်ပြုရန် ရည်ရွယ်ချက် မမှန်ကန်ပါ';
  readonly errorChallengeNotFound = 'အတည်ပြုမှု မတွေ့ပါ သို့မဟုတ် သက်တမ်းကုန်သွားပါပြီ';
  readonly errorChallengeNotVerified = 'အတည်ပြုမှု မပြီးသေးပါ';
  readonly errorDeviceRegisterLimitReached = 'ဤစက်တွင် ဖွင့်နိုင်သော အကောင့်အရေအတွက် ပြည့်သွားပါပြီ';
  readonly errorInvalidCode = 'ကုဒ် မမှန်ကန်ပါ';
  readonly errorInvalidCredentials = 'User ID သို့မဟုတ် စကားဝှက် မှားနေပါသည်';
  readonly errorMissingChallengeId = 'အတည်ပြုမှု ID မပါဝင်ပါ';
  readonly errorNoFieldsToUpdate = 'ပြင်ဆင်ရန် Privacy အချက်အလက် မရှိပါ';
  readonly errorPhoneAlreadyUsed = 'ဤဖုန်းနံပါတ်ကို အသုံးပြုပြီးသား ဖြစ်ပါသည်';
  readonly errorQrChallengeExpired = 'QR code သက်တမ်းကုန်သွားပါပြီ';
  readonly errorQrChallengeNotFound = 'QR code မမှန်ကန်ပါ သို့မဟုတ် မရှိပါ';
  readonly errorUsernameExists = 'ဤအသုံးပြုသူအမည် ရှိပြီးသား ဖြစ်ပါသည်';
  readonly errorUserNotFound = 'အသုံးပြုသူကို မတွေ့ပါ';
  readonly errorVerificationFailed = 'အတည်ပြုမှု မအောင်မြင်ပါ';
  readonly invalidPhoneFormat = 'ဖုန်းနံပါတ် ပုံစံ မမှန်ကန်ပါ';
  readonly missingResetToken = 'Reset token မရှိပါ။ အတည်ပြုမှု အသစ် တောင်းဆိုပြီး ထပ်ကြိုးစားပါ။';
  readonly oldPasswordIncorrect = 'စကားဝှက်ဟောင်း မှားနေပါသည်';
  readonly passwordInvalid = 'စကားဝှက် ပုံစံ မမှန်ကန်ပါ';
  readonly passwordTooShort = 'စကားဝှက်သည် အနည်းဆုံး ၈ လုံး ရှိရမည်';
  readonly passwordTooWeak = 'စကားဝှက် အားနည်းလွန်းပါသည်၊ စာလုံးနှင့် ဂဏန်း ပါဝင်ရမည်';
  readonly phoneNotVerified = 'ဖုန်းနံပါတ်ကို အတည်မပြုရသေးပါ!';
  readonly userNameInvalid = 'အသုံးပြုသူအမည် ပုံစံ မမှန်ကန်ပါ';

  // Errors: friends, blocking and invitations
  readonly alreadyFriends = 'သူငယ်ချင်းများ ဖြစ်ပြီးသားပါ';
  readonly alreadyPending = 'သူငယ်ချင်း တောင်းဆိုမှု ပို့ထားပြီးပါပြီ။ လက်ခံသည်အထိ စောင့်ပါ';
  readonly blockedByUser = 'ဤအသုံးပြုသူက သင့်ကို Block ထားသဖြင့် သူငယ်ချင်း တောင်းဆိုမှု ပို့၍ မရပါ';
  readonly cannotAddSelf = 'မိမိကိုယ်ကို သူငယ်ချင်းအဖြစ် ထည့်၍ မရပါ';
  readonly cannotBlockSelf = 'မိမိကိုယ်ကို Block လုပ်၍ မရပါ';
  readonly errorCannotInviteSelf = 'မိမိကိုယ်ကို ဖိတ်ကြား၍ မရပါ';
  readonly errorInvalidType = 'ဖိတ်ကြားမှု အမျိုးအစား မမှန်ကန်ပါ';
  readonly errorInviteFailed = 'ဖိတ်ကြားမှု မအောင်မြင်ပါ၊ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly errorMissingFriendId = 'သူငယ်ချင်း ID မပါဝင်ပါ';
  readonly iBlockedUser = 'သင်သည် ဤအသုံးပြုသူကို Block ထားသဖြင့် သူငယ်ချင်း တောင်းဆိုမှု ပို့၍ မရပါ';
  readonly invalidFriendId = 'သူငယ်ချင်း ID မမှန်ကန်ပါ။';
  readonly invitationExpired = 'ဖိတ်ကြားချက် သက်တမ်းကုန်သွားပါပြီ';
  readonly invitationInvalidStatus = 'ဖိတ်ကြားချက် အခြေအနေ မမှန်ကန်ပါ';
  readonly invitationNotFound = 'ဖိတ်ကြားချက် မတွေ့ပါ';
  readonly invitationNotReceiver = 'ဤဖိတ်ကြားချက်ကို သင် လုပ်ဆောင်၍ မရပါ';
  readonly notFriends = 'ဤအသုံးပြုသူနှင့် သူငယ်ချင်း မဟုတ်သေးပါ။';
  readonly requestSent = 'သူငယ်ချင်း တောင်းဆိုမှု ပို့ပြီးပါပြီ';

  // Errors: chat messages, files, uploads and links
  readonly avatarUploadFailed = 'ပရိုဖိုင်ပုံ Upload မအောင်မြင်ပါ';
  readonly chatCannotSendToSelf = 'မိမိကိုယ်ထံ ပို့၍ မရပါ';
  readonly chatGroupMuted = 'ဤအဖွဲ့တွင် သင့်ကို Mute လုပ်ထားပါသည်';
  readonly chatMessageNotFound = 'မက်ဆေ့ မတွေ့ပါ';
  readonly chatNotGroupMember = 'သင်သည် အဖွဲ့ဝင် မဟုတ်ပါ';
  readonly chatReplyTargetNotFound = 'Reply ပြန်မည့် မက်ဆေ့ကို မတွေ့ပါ';
  readonly chatSendFailed = 'ပို့၍ မအောင်မြင်ပါ';
  readonly chatUserBlocked = 'သင့်ကို Block ထားပါသည်';
  readonly contentBlocked = 'ဤအကြောင်းအရာသည် ကျွန်ုပ်တို့၏ လုံခြုံရေးမူဝါဒကို ချိုးဖောက်နိုင်သဖြင့် ထုတ်ဝေ၍ မရပါ။';
  readonly errorBadUrl = 'URL ကို ဖတ်၍ မရပါ';
  readonly errorDbInsertFailed = 'မက်ဆေ့ကို သိမ်းဆည်း၍ မရပါ';
  readonly errorFetchFailed = 'ဝဘ်စာမျက်နှာ အကြောင်းအရာကို ရယူ၍ မရပါ။ နောက်မှ ထပ်ကြိုးစားပါ။';
  readonly errorFfmpegFailed = 'Video လုပ်ဆောင်မှု မအောင်မြင်ပါ';
  readonly errorForbiddenHost = 'ဤ Host ကို ဝင်ရောက်ခွင့် မရှိပါ';
  readonly errorForwardPermissionDenied = 'ဤမက်ဆေ့ကို Forward လုပ်ခွင့် မရှိပါ';
  readonly errorInvalidReplyId = 'Reply မက်ဆေ့ မမှန်ကန်ပါ';
  readonly errorInvalidTarget = 'Room ID မမှန်ကန်ပါ';
  readonly errorInvalidUrl = 'URL ပုံစံ မမှန်ကန်ပါ';
  readonly errorMessageTooLong = 'မက်ဆေ့ ရှည်လွန်းပါသည် (အများဆုံး စာလုံး 500)';
  readonly errorMissingConversationKey = 'Conversation key မပါဝင်ပါ';
  readonly errorMissingMessageIds = 'မက်ဆေ့ ID များ မပါဝင်ပါ';
  readonly errorMissingReceiver = 'လက်ခံသူ လိုအပ်ပါသည်';
  readonly errorMissingTarget = 'Chat target မရှိပါ';
  readonly errorMoveVideoFailed = 'Video ကို သိမ်းဆည်း၍ မရပါ';
  readonly errorReplyNotInConversation = 'Reply မက်ဆေ့သည် ဤစကားဝိုင်းတွင် မရှိပါ';
  readonly errorTempIdRequired = 'ယာယီ မက်ဆေ့ ID မပါဝင်ပါ';
  readonly errorUploadError = 'Upload မအောင်မြင်ပါ';
  readonly errorUploadInvalidParams = 'Upload parameter များ မမှန်ကန်ပါ';
  readonly errorUploadTempMissing = 'ယာယီဖိုင် မရှိပါ';
  readonly errorVideoThumbRequired = 'Video သို့မဟုတ် Thumbnail လိုအပ်ပါသည်';
  readonly fileDownloadFailed = 'Download မအောင်မြင်ပါ';
  readonly fileFileTooLarge = 'ဖိုင် အရွယ်အစား ကြီးလွန်းပါသည်';
  readonly fileUnsupportedType = 'ဒီဖိုင်အမျိုးအစားကို မပံ့ပိုးပါ';
  readonly invalidImageType = 'ဤပုံ Format ကို မပံ့ပိုးပါ';
  readonly uploadFailed = 'Upload မအောင်မြင်ပါ၊ ထပ်ကြိုးစားပါ';

  // Errors: calls
  readonly callAllowOnly = 'ဤအသုံးပြုသူသည် ခွင့်ပြုစာရင်းထဲမှ ခေါ်ဆိုမှုများကိုသာ လက်ခံပါသည်။';
  readonly callBlockedByPeer = 'ဤအသုံးပြုသူက သင့်ကို Block ထားပါသည်။';
  readonly callContactsOnly = 'ဤအသုံးပြုသူသည် အဆက်အသွယ်များထံမှ ခေါ်ဆိုမှုများကိုသာ လက်ခံပါသည်။';
  readonly callIBlockedPeer = 'သင်သည် ဤအသုံးပြုသူကို Block ထားပါသည်။';
  readonly callInHideList = 'ဤအသုံးပြုသူ၏ ခေါ်ဆိုခွင့်စာရင်းမှ သင့်ကို ဖယ်ထားပါသည်။';
  readonly callNobody = 'ဤအသုံးပြုသူသည် ခေါ်ဆိုမှုများကို လက်မခံပါ။';
  readonly callNotAllowed = 'ဤအသုံးပြုသူကို ခေါ်ဆိုခွင့် မရှိပါ။';
  readonly callNotInAllowList = 'သင်သည် ဤအသုံးပြုသူ၏ ခွင့်ပြုစာရင်းတွင် မပါဝင်ပါ။';
  readonly callPeerOffline = 'တစ်ဖက်လူ Offline ဖြစ်နေပါသည်';
  readonly callWebrtcInitFailed = 'ခေါ်ဆိုမှုကို စတင်၍ မရပါ';
  readonly sipNotRegistered = 'SIP မှတ်ပုံမတင်ရသေးပါ';
  readonly unsupportedCallTarget =
    'ဤနံပါတ်ကို ခေါ်ဆို၍ မရပါ။ မှန်ကန်သော မြန်မာဖုန်းနံပါတ် သို့မဟုတ် Velmora ID ကို ရိုက်ထည့်ပြီး ထပ်မံကြိုးစားပါ။';

  // Errors: groups
  readonly groupCreateLimitReached = 'သင် ဖန်တီးနိုင်သော အဖွဲ့ အရေအတွက် အများဆုံးသို့ ရောက်ရှိသွားပါပြီ။';
  readonly groupNameRequired = 'အဖွဲ့အမည် ထည့်ပါ';
  readonly invalidGroupJoinPolicy = 'ဝင်ရောက်ခွင့် မူဝါဒ မမှန်ကန်ပါ';
  readonly invalidRoomId = 'အဖွဲ့ ID မမှန်ကန်ပါ';
  readonly notGroupAdmin = 'သင်သည် အဖွဲ့ Admin မဟုတ်ပါ';
  readonly notGroupOwner = 'အဖွဲ့ပိုင်ရှင်သာ ဤလုပ်ဆောင်ချက်ကို ပြုလုပ်နိုင်ပါသည်';
  readonly notRoomAdmin = 'သင်သည် Room Admin မဟုတ်ပါ';
  readonly ownerCannotLeave = 'ပိုင်ရှင်သည် အဖွဲ့မှ မထွက်မီ ပိုင်ရှင်အခွင့်အရေးကို လွှဲပြောင်းပေးရပါမည်';
  readonly roomIdRequired = 'Room ID လိုအပ်ပါသည်';
  readonly roomNotFound = 'အဖွဲ့ မတွေ့ပါ';
  readonly targetNotMember = 'ထိုအသုံးပြုသူသည် အဖွဲ့ထဲတွင် မရှိပါ';

  // Errors: channels, posts, comments and invite codes
  readonly cannotOperateSelf = 'မိမိ၏ Role ကို ပြောင်းလဲ၍ မရပါ';
  readonly cannotRemoveOwner = 'ချန်နယ်ပိုင်ရှင်ကို ဖယ်ရှား၍ မရပါ';
  readonly channelAboutTooLong = 'ချန်နယ် ဖော်ပြချက် ရှည်လွန်းပါသည်';
  readonly channelAlbumNotFound = 'Album မတွေ့ပါ';
  readonly channelAlreadyFollowed = 'Follow လုပ်ပြီးသားပါ';
  readonly channelAvatarUploadError = 'ပရိုဖိုင်ပုံ Upload မအောင်မြင်ပါ';
  readonly channelAvatarUrlTooLong = 'ချန်နယ် ပရိုဖိုင်ပုံ URL ရှည်လွန်းပါသည်';
  readonly channelCannotRemoveOwner = 'ပိုင်ရှင်ကို ဖယ်ရှား၍ မရပါ';
  readonly channelCannotRemoveSelf = 'မိမိကိုယ်ကို ဖယ်ရှား၍ မရပါ';
  readonly channelCreateLimitReached = 'သင် ဖန်တီးနိုင်သော ချန်နယ် အရေအတွက် အများဆုံးသို့ ရောက်ရှိသွားပါပြီ။';
  readonly channelDescriptionTooLongError = 'ဖော်ပြချက်မှာ အများဆုံး စာလုံး 500 လုံးသာ ရှိရပါမယ်';
  readonly channelFollowRequired = 'ပို့စ်များကို ကြည့်ရန် ဤချန်နယ်ကို အရင် Follow လုပ်ပါ။';
  readonly channelForbidden = 'ဤချန်နယ်အတွက် ခွင့်ပြုချက် မရှိပါ';
  readonly channelIdRequired = 'ချန်နယ် ID လိုအပ်ပါသည်';
  readonly channelInactive = 'ဤချန်နယ်ကို ပိတ်ထားပါသည်';
  readonly channelInvalidImageTypeError = 'ပုံအမျိုးအစား မမှန်ကန်ပါ။ JPG, PNG သို့မဟုတ် WEBP ကို အသုံးပြုပါ';
  readonly channelInvalidJoinPolicyError = 'ချန်နယ် Privacy ဆက်တင် မမှန်ကန်ပါ';
  readonly channelInviteExpired = 'ဤဖိတ်ကြားကုဒ် သက်တမ်းကုန်သွားပါပြီ';
  readonly channelInviteExpiresDaysInvalid = 'ဖိတ်ကြားကုဒ် သက်တမ်း ရက်အရေအတွက် မမှန်ကန်ပါ';
  readonly channelInviteInactive = 'ဤဖိတ်ကြားကုဒ်ကို ပိတ်ထားပါသည်';
  readonly channelInviteMaxUsesReached = 'ဤဖိတ်ကြားကုဒ် အသုံးပြုနိုင်သည့် အကြိမ်ရေ ပြည့်သွားပါပြီ';
  readonly channelInviteNotFound = 'ဖိတ်ကြားကုဒ် မတွေ့ပါ';
  readonly channelInviteOnly = 'ဤချန်နယ်ကို ဖိတ်ကြားခံရသူများသာ ဝင်ရောက်နိုင်ပါသည်';
  readonly channelJoinPolicyInvalid = 'ချန်နယ် ဝင်ရောက်ခွင့် မူဝါဒ မမှန်ကန်ပါ';
  readonly channelMoveAvatarFailedError = 'ပရိုဖိုင်ပုံကို သိမ်းဆည်း၍ မရပါ';
  readonly channelNameInvalid = 'ချန်နယ်အမည် မမှန်ကန်ပါ';
  readonly channelNameRequiredError = 'ချန်နယ်အမည် ထည့်ပါ';
  readonly channelNameTooLongError = 'ချန်နယ်အမည်မှာ အများဆုံး စာလုံး 64 လုံးသာ ရှိရပါမယ်';
  readonly channelNameTooShortError = 'ချန်နယ်အမည်မှာ အနည်းဆုံး စာလုံး 3 လုံးရှိရပါမယ်';
  readonly channelNotActiveOwnerOnly = 'ဤချန်နယ်ကို ပိတ်ထားပါသည်။ ပိုင်ရှင်သာ ကြည့်ရှုနိုင်ပါသည်။';
  readonly channelNotAdmin = 'သင်သည် ချန်နယ် Admin မဟုတ်ပါ';
  readonly channelNotAllowed = 'ဤစာရင်းကို ကြည့်ရှုခွင့် မရှိပါ';
  readonly channelNotFollowing = 'ဤချန်နယ်ကို Follow မလုပ်ထားပါ';
  readonly channelNotFound = 'ချန်နယ် မတွေ့ပါ';
  readonly channelNotInviteOnly = 'ဤချန်နယ်သည် ဖိတ်ကြားမှသာ ဝင်ရသည့် ချန်နယ် မဟုတ်ပါ';
  readonly channelOwnerOnly = 'ချန်နယ်ပိုင်ရှင်သာ ဤလုပ်ဆောင်ချက်ကို ပြုလုပ်နိုင်ပါသည်';
  readonly channelPollEnded = 'ပြီးဆုံးသွားပါပြီ';
  readonly channelPostCaptionRequired = 'ပို့စ် အကြောင်းအရာ ထည့်ပါ';
  readonly channelPostFileRequired = 'Upload လုပ်ရန် ဖိုင်တစ်ခု ရွေးပါ';
  readonly channelPostInvalidType = 'ပို့စ် အမျိုးအစား မမှန်ကန်ပါ';
  readonly channelPostNotFound = 'ပို့စ် မတွေ့ပါ';
  readonly channelPostUploadError = 'Upload မအောင်မြင်ပါ။ ထပ်ကြိုးစားပါ';
  readonly channelRequestRequired = 'Follow တောင်းဆိုမှု လိုအပ်ပါသည်';
  readonly channelRoleInvalidRole = 'Role အမျိုးအစား မမှန်ကန်ပါ';
  readonly channelRoleNotFound = 'အသုံးပြုသူသည် Role စာရင်းတွင် မရှိပါ';
  readonly commentNotFound = 'မှတ်ချက် မတွေ့ပါ';
  readonly myChannelsLoadFailed = 'ကျွန်ုပ်၏ ချန်နယ်များကို ဖွင့်၍ မရပါ';
  readonly notChannelAdmin = 'သင်သည် ဤချန်နယ်၏ Admin မဟုတ်ပါ';
  readonly postIdRequired = 'ပို့စ် ID လိုအပ်ပါသည်';
  readonly targetIsOwner = 'ပိုင်ရှင်၏ Role ကို ပြောင်းလဲ၍ မရပါ';
  readonly tooManyActiveInvites = 'အသုံးပြုနေသော ဖိတ်ကြားကုဒ် များလွန်းပါသည်။ အချို့ကို အရင် ပိတ်ပါ။';

  // Errors: paid content and products
  readonly errorCannotBuyOwnPost = 'မိမိ၏ အကြောင်းအရာကို ဝယ်ယူ၍ မရပါ';
  readonly errorCannotBuyOwnProduct = 'မိမိ၏ ကုန်ပစ္စည်းကို ဝယ်ယူ၍ မရပါ';
  readonly errorInsufficientStock = 'လက်ကျန်ပစ္စည်း မလုံလောက်ပါ';
  readonly errorInvalidPrice = 'ဈေးနှုန်း မမှန်ကန်ပါ';
  readonly errorItemNotFound = 'ပစ္စည်း မတွေ့ပါ';
  readonly errorItemSoldOut = 'ပစ္စည်း ရောင်းကုန်သွားပါပြီ';
  readonly errorOutOfStock = 'ပစ္စည်း ပြတ်နေပါသည်';
  readonly errorProductNotFound = 'ကုန်ပစ္စည်း မတွေ့ပါ';
  readonly errorPurchaseFailed = 'ဝယ်ယူမှု မအောင်မြင်ပါ';

  // Errors: reports
  readonly errorCannotReportSelf = 'မိမိကိုယ်ကို တိုင်ကြား၍ မရပါ';
  readonly errorReasonInvalid = 'တိုင်ကြားသည့် အကြောင်းပြချက် မမှန်ကန်ပါ';
  readonly errorTargetIdRequired = 'တိုင်ကြားမည့် ID လိုအပ်ပါသည်';
  readonly errorTargetNotFound = 'တိုင်ကြားမည့် အရာကို မတွေ့ပါ';
  readonly errorTargetTypeInvalid = 'တိုင်ကြားမည့် အရာ၏ အမျိုးအစား မမှန်ကန်ပါ';
  readonly invalidReason = 'တိုင်ကြားသည့် အကြောင်းပြချက် မမှန်ကန်ပါ';
  readonly reasonRequired = 'တိုင်ကြားရန် အကြောင်းပြချက် ရွေးချယ်ပါ';
  readonly reportTooFrequent = 'တိုင်ကြားမှု မကြာခဏ လုပ်လွန်းနေပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ။';

  // Errors: wallet, payment PIN, bills and redeeming
  readonly amountTooSmall = 'ပမာဏ နည်းလွန်းပါသည်';
  readonly billInvalidBillType = 'ငွေစာရင်း အမျိုးအစား မမှန်ကန်ပါ';
  readonly billInvalidMonth = 'လ မမှန်ကန်ပါ';
  readonly billLedgerIdRequired = 'ငွေစာရင်း ID လိုအပ်ပါသည်';
  readonly billLedgerNotFound = 'ငွေစာရင်း မတွေ့ပါ';
  readonly errorInsufficientPoints = 'Point မလုံလောက်ပါ';
  readonly invalidAmount = 'ပမာဏ မမှန်ပါ';
  readonly pinIncorrect = 'PIN မမှန်ကန်ပါ';
  readonly pinLocked = 'PIN ကို ပိတ်ထားပါသည်၊ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly pinNotSet = 'PIN မသတ်မှတ်ရသေးပါ';
  readonly redeemAlreadyRedeemed = 'ဤငွေလွှဲမှုကို Redeem လုပ်ပြီးသား ဖြစ်ပါသည်';
  readonly redeemDisabled = 'Redeem ကို လောလောဆယ် အသုံးပြု၍ မရပါ';
  readonly redeemExpired = 'ဤ Redeem တောင်းဆိုမှု သက်တမ်းကုန်သွားပါပြီ';
  readonly redeemInvalidAmount = 'Redeem ပမာဏ မမှန်ကန်ပါ';
  readonly redeemInvalidTransferTime = 'ငွေလွှဲချိန် မမှန်ကန်ပါ';
  readonly redeemRateNotFound = 'Redeem နှုန်း မတွေ့ပါ';
  readonly redeemTooManyQuoteAttempts = 'စုံစမ်းမှု များလွန်းပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly redeemTooManySubmitAttempts = 'ကြိုးစားမှု များလွန်းပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly redeemTxnInvalid = 'ဤငွေလွှဲမှု မမှန်ကန်ပါ သို့မဟုတ် အသုံးပြု၍ မရပါ';
  readonly redeemTxnNoRequired = 'ငွေလွှဲ နံပါတ် လိုအပ်ပါသည်';
  readonly redeemTxnNotFound = 'ငွေလွှဲမှု မတွေ့ပါ';
  readonly redeemTxnUnavailable = 'ဤငွေလွှဲမှုကို လောလောဆယ် အသုံးပြု၍ မရပါ';
  readonly walletCannotTransferToSelf = 'မိမိကိုယ်တိုင်သို့ မလွှဲနိုင်ပါ';
  readonly walletDisabled = 'Wallet ကို ပိတ်ထားပါသည်';
  readonly walletInsufficientBalance = 'လက်ကျန်ငွေမလုံလောက်ပါ';
  readonly walletInvalidOrExpiredToken = 'ငွေပေးချေမှု Token မမှန်ကန်ပါ သို့မဟုတ် သက်တမ်းကုန်သွားပါပြီ';
  readonly walletPayPinRequired = 'ငွေပေးချေ PIN လိုအပ်ပါသည်';
  readonly walletPayTokenRequired = 'ငွေပေးချေမှု Token လိုအပ်ပါသည်';
  readonly walletPinIncorrect = 'PIN မှားနေပါသည်';
  readonly walletPinLocked = 'မှားယွင်းစွာ ကြိုးစားမှု များလွန်းပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ။';
  readonly walletPinNotSet = 'ငွေပေးချေ PIN မသတ်မှတ်ရသေးပါ';
  readonly walletReceiverAccountDisabled = 'လက်ခံသူ၏ အကောင့်ကို ပိတ်ထားပါသည်';
  readonly walletReceiverNotFound = 'လက်ခံသူ မတွေ့ပါ';
  readonly walletReceiverWalletDisabled = 'လက်ခံသူ၏ Wallet ကို ပိတ်ထားပါသည်';
  readonly walletTransferFailed = 'ငွေလွှဲမအောင်မြင်ပါ';

  // Errors: gift cards and red packets
  readonly amountMismatch = 'ခွဲဝေထားသော ပမာဏ မကိုက်ညီပါ';
  readonly cannotSendToSelf = 'မိမိကိုယ်ကို Gift card ပို့၍ မရပါ';
  readonly giftCardAlreadyClaimed = 'Gift card ကို ရယူပြီးသား ဖြစ်ပါသည်';
  readonly giftCardClaimFailed = 'Gift card ရယူ၍ မအောင်မြင်ပါ';
  readonly giftCardExhausted = 'Gift card ကုန်သွားပါပြီ';
  readonly giftCardExpired = 'Gift card သက်တမ်းကုန်သွားပါပြီ';
  readonly giftCardNotActive = 'ဤ Gift card ကို ရယူ၍ မရပါ';
  readonly giftCardNotAllowedInGroup = 'အဖွဲ့ Gift card များကို ငြင်းပယ်ပြီး ငွေပြန်အမ်း၍ မရပါ';
  readonly giftCardNotFound = 'Gift card မတွေ့ပါ';
  readonly giftCardRetry = 'တခြားသူက အခုလေးတင် ယူသွားပါသည်။ Refresh လုပ်ပြီး ထပ်စမ်းပါ';
  readonly giftCardSenderCannotClaim = 'ပို့သူသည် ဤ Gift card ကို ရယူ၍ မရပါ';
  readonly invalidSplitCount = 'ခွဲဝေမည့် အရေအတွက် မမှန်ကန်ပါ';

  // Errors: music
  readonly musicCannotBuyOwnTrack = 'မိမိ၏ သီချင်းကို ဝယ်ယူ၍ မရပါ';
  readonly musicDownloadNotAllowed = 'ဤသီချင်းကို Download လုပ်၍ မရပါ';
  readonly musicTrackNotFound = 'သီချင်း မတွေ့ပါ';

  // V3 building blocks
  readonly clearSearch = 'ရှာဖွေမှုကို ရှင်းလင်းရန်';

  // Blocking loader
  readonly loading = 'လုပ်ဆောင်နေသည်...';

  // In-app web page
  readonly closePage = 'စာမျက်နှာကို ပိတ်ရန်';
  readonly openOutsideTheApp = 'App ပြင်ပတွင် ဖွင့်ရန်';
  readonly thePageIsSlowToLoad = 'စာမျက်နှာ ဖွင့်ရာတွင် ကြာနေပါသည်။';
  readonly thisAddressCannotBeShown = 'ဤလိပ်စာကို App ထဲတွင် ပြသ၍ မရပါ။';
}
