/*
 * Supplies the Burmese wording for part of the app's interface as one plain object whose texts are
 * read by key. Fixed sentences are string fields; sentences that carry a name, count or reason are
 * functions that take those values and return the finished string. Nothing is looked up,
 * translated or formatted here: arguments go into the sentence exactly as handed over. No text
 * depends on another or on stored state, so reads and calls may come in any order. The StartTexts
 * contract makes the type checker reject the class when a required key is absent or has the wrong
 * type.
 */
import type { StartTexts } from './texts-parts.ts';

/**
 * Burmese texts of the start: the screens a start draws. Loan words stay in Latin letters where Burmese apps write them so ("PIN", "Wallet",
 * "Server"), and each text keeps its own digits, Latin or Myanmar.
 */
export class AppLocalizationsMyStart implements StartTexts {
  // General words
  readonly map = 'မြေပုံ';
  /**
   * An initialiser like this runs for each new instance and makes the text an own, enumerable
   * property of it, so code that copies own properties carries it along. The readonly mark stops
   * writes in the type checker, not at run time.
   */
  readonly message = 'မက်ဆေ့';
  readonly reply = 'Reply';

  // Errors: requests, server and data
  readonly errorAlreadyExists = 'ရှိပြီးသားဖြစ်၍ ထပ်မံ ဖန်တီး၍ မရပါ';
  /**
   * Reads exactly like errorInvalidParams further down. They are separate keys, so rewording one
   * leaves the other as it was; change both if users should keep seeing a single message for bad
   * input.
   */
  readonly errorBadParams = 'အချက်အလက်မမှန်ပါ';
  readonly errorBadResponse = 'Server တုံ့ပြန်မှု မမှန်ကန်ပါ';
  readonly errorBusyTryAgain = 'စနစ်အလုပ်များနေသည်၊ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly errorCreateFailed = 'ဖန်တီးမှု မအောင်မြင်ပါ';
  /**
   * Shares its wording with errorDbFailed, which means the user can't tell the two failures apart.
   * Tell them apart by key, not by comparing the displayed text.
   */
  readonly errorDatabaseError = 'Database လုပ်ဆောင်မှု မအောင်မြင်ပါ';
  readonly errorDbFailed = 'Database လုပ်ဆောင်မှု မအောင်မြင်ပါ';
  readonly errorForbidden = 'ခွင့်မပြုပါ';
  readonly errorInvalidData = 'ဒေတာ မမှန်ကန်ပါ';
  /**
   * The key speaks of an id, but the sentence says just that the request is incorrect. A user who
   * sees it is not told which value was rejected, so that detail has to be found elsewhere.
   */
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
  /**
   * A bare label, "server error", with no advice. The next key, errorServerException, is the full
   * sentence that also asks the user to try again later, so the two are not interchangeable where
   * guidance is expected.
   */
  readonly errorServer = 'Server အမှား';
  readonly errorServerException = 'Server အမှား ဖြစ်နေပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly errorUnauthorized = 'ခွင့်ပြုချက်မရှိပါ';
  readonly internalError = 'တစ်ခုခု မှားယွင်းနေပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly invalidJson = 'တောင်းဆိုမှု ဒေတာပုံစံ မမှန်ကန်ပါ။';
  /**
   * Tells the user that the session has run out and doesn't mention a token. It gives no next
   * step, whereas authSessionExpired asks for a new login; choose between them by whether the user
   * is expected to act.
   */
  readonly invalidToken = 'Session သက်တမ်းကုန်သွားပါပြီ';
  readonly missingBackend = 'Backend parameter မပါဝင်ပါ။';
  readonly missingParams = 'လိုအပ်သော parameter များ မပါဝင်ပါ';
  readonly missingTargetUserId = 'သက်ဆိုင်ရာ အသုံးပြုသူ၏ ID မပါဝင်ပါ။';
  /**
   * The general "nothing to update" text. errorNoFieldsToUpdate in the sign-in group says the same
   * but names privacy information, so using that one for another form would mislead the user.
   */
  readonly noUpdateFields = 'ပြင်ဆင်ရန် အချက်အလက် မရှိပါ';
  readonly queryRequired = 'ရှာဖွေလိုသည့် စကားလုံး ထည့်ပါ';
  readonly queryTooLong = 'ရှာဖွေသည့် စာသား ရှည်လွန်းပါသည်။ တိုစေပြီး ထပ်ကြိုးစားပါ';
  /**
   * Covers a storage folder that can't be created. The key after it covers a folder that can't be
   * written to, which calls for a different remedy, so keep the two sentences distinct.
   */
  readonly serverPathNotCreatable = 'Server သိုလှောင်မှု လမ်းကြောင်းကို ဖန်တီး၍ မရပါ';
  readonly serverPathNotWritable = 'Server သိုလှောင်မှု လမ်းကြောင်းတွင် ရေးသား၍ မရပါ';

  // Errors: sign-in, account, password and verification
  readonly accountDisabled = 'အကောင့်ကို ပိတ်ထားပါသည်';
  readonly authAccountDisabled = 'အကောင့် ပိတ်ခံထားရပါသည်';
  readonly authInvalidVerificationCode = 'အတည်ပြုကုဒ် မမှန်ကန်ပါ';
  /**
   * Besides reporting that the login has expired, this asks the user to log in again. Showing it
   * where no sign-in follows would leave the user with an instruction they can't carry out.
   */
  readonly authSessionExpired = 'Login သက်တမ်းကုန်သွားပါပြီ၊ ထပ်မံ login ဝင်ပါ';
  readonly errorBadPurpose = 'အတည်ပြုရန် ရည်ရွယ်ချက် မမှန်ကန်ပါ';
  /**
   * One sentence for two cases, a verification that doesn't exist and one that has expired.
   * errorChallengeNotVerified is the third case: the verification isn't finished yet, so the user
   * can still complete it rather than begin again.
   */
  readonly errorChallengeNotFound = 'အတည်ပြုမှု မတွေ့ပါ သို့မဟုတ် သက်တမ်းကုန်သွားပါပြီ';
  readonly errorChallengeNotVerified = 'အတည်ပြုမှု မပြီးသေးပါ';
  readonly errorDeviceRegisterLimitReached = 'ဤစက်တွင် ဖွင့်နိုင်သော အကောင့်အရေအတွက် ပြည့်သွားပါပြီ';
  readonly errorInvalidCode = 'ကုဒ် မမှန်ကန်ပါ';
  /**
   * Names the user ID and the password together and doesn't say which was wrong. Splitting it into
   * two messages would tell whoever is typing whether a given ID exists.
   */
  readonly errorInvalidCredentials = 'User ID သို့မဟုတ် စကားဝှက် မှားနေပါသည်';
  readonly errorMissingChallengeId = 'အတည်ပြုမှု ID မပါဝင်ပါ';
  readonly errorNoFieldsToUpdate = 'ပြင်ဆင်ရန် Privacy အချက်အလက် မရှိပါ';
  readonly errorPhoneAlreadyUsed = 'ဤဖုန်းနံပါတ်ကို အသုံးပြုပြီးသား ဖြစ်ပါသည်';
  readonly errorQrChallengeExpired = 'QR code သက်တမ်းကုန်သွားပါပြီ';
  /**
   * Covers a QR code that is wrong or doesn't exist, while errorQrChallengeExpired above covers
   * one that ran out of time. An expired code belongs under that key, since this text would
   * suggest that the wrong thing was scanned.
   */
  readonly errorQrChallengeNotFound = 'QR code မမှန်ကန်ပါ သို့မဟုတ် မရှိပါ';
  readonly errorUsernameExists = 'ဤအသုံးပြုသူအမည် ရှိပြီးသား ဖြစ်ပါသည်';
  readonly errorUserNotFound = 'အသုံးပြုသူကို မတွေ့ပါ';
  readonly errorVerificationFailed = 'အတည်ပြုမှု မအောင်မြင်ပါ';
  readonly invalidPhoneFormat = 'ဖုန်းနံပါတ် ပုံစံ မမှန်ကန်ပါ';
  /**
   * Includes the way out: request a new verification and try again. Repeating the same reset
   * without a token can't satisfy this message, so the flow that shows it has to let the user go
   * back to verification.
   */
  readonly missingResetToken = 'Reset token မရှိပါ။ အတည်ပြုမှု အသစ် တောင်းဆိုပြီး ထပ်ကြိုးစားပါ။';
  readonly oldPasswordIncorrect = 'စကားဝှက်ဟောင်း မှားနေပါသည်';
  readonly passwordInvalid = 'စကားဝှက် ပုံစံ မမှန်ကန်ပါ';
  /**
   * The minimum is written with the Myanmar digit ၈, which is 8, so a search for the Latin digit
   * won't find it. The number is part of the sentence and takes no argument; if the required
   * length changes, this text has to be edited by hand.
   */
  readonly passwordTooShort = 'စကားဝှက်သည် အနည်းဆုံး ၈ လုံး ရှိရမည်';
  /**
   * States a composition rule, letters together with digits, in contrast to the length rule in
   * passwordTooShort. As worded, a long password made of letters alone is a case for this text and
   * not for the other one.
   */
  readonly passwordTooWeak = 'စကားဝှက် အားနည်းလွန်းပါသည်၊ စာလုံးနှင့် ဂဏန်း ပါဝင်ရမည်';
  readonly phoneNotVerified = 'ဖုန်းနံပါတ်ကို အတည်မပြုရသေးပါ!';
  readonly userNameInvalid = 'အသုံးပြုသူအမည် ပုံစံ မမှန်ကန်ပါ';

  // Errors: friends, blocking and invitations
  readonly alreadyFriends = 'သူငယ်ချင်းများ ဖြစ်ပြီးသားပါ';
  readonly alreadyPending = 'သူငယ်ချင်း တောင်းဆိုမှု ပို့ထားပြီးပါပြီ။ လက်ခံသည်အထိ စောင့်ပါ';
  /**
   * The other person has blocked the current user. iBlockedUser below is the opposite direction,
   * with the current user as the one who blocked. Swapping them would tell the user to look for a
   * block in the wrong account, since only the blocking side can lift it.
   */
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
  /**
   * Reports success, "friend request sent", although it sits among the error texts. Code that
   * styles messages by their group here would show a good result as a failure.
   */
  readonly requestSent = 'သူငယ်ချင်း တောင်းဆိုမှု ပို့ပြီးပါပြီ';

  // Errors: chat messages, files, uploads and links
  readonly avatarUploadFailed = 'ပရိုဖိုင်ပုံ Upload မအောင်မြင်ပါ';
  readonly chatCannotSendToSelf = 'မိမိကိုယ်ထံ ပို့၍ မရပါ';
  readonly chatGroupMuted = 'ဤအဖွဲ့တွင် သင့်ကို Mute လုပ်ထားပါသည်';
  readonly chatMessageNotFound = 'မက်ဆေ့ မတွေ့ပါ';
  readonly chatNotGroupMember = 'သင်သည် အဖွဲ့ဝင် မဟုတ်ပါ';
  /**
   * The message being replied to can't be found. Two neighbours cover related cases:
   * errorInvalidReplyId for a reply reference that isn't valid, and errorReplyNotInConversation
   * for a message that isn't part of this conversation.
   */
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
  /**
   * The key says target, but the sentence names the room ID. It therefore fits a group or room
   * destination; errorMissingTarget is the wording for having no chat target at all.
   */
  readonly errorInvalidTarget = 'Room ID မမှန်ကန်ပါ';
  readonly errorInvalidUrl = 'URL ပုံစံ မမှန်ကန်ပါ';
  /**
   * The limit of 500 characters is fixed inside the sentence. chatInputMessageTooLong takes its
   * limit as an argument instead, so after a change of limit that text follows its caller while
   * this one keeps saying 500 until it is edited.
   */
  readonly errorMessageTooLong = 'မက်ဆေ့ ရှည်လွန်းပါသည် (အများဆုံး စာလုံး 500)';
  readonly errorMissingConversationKey = 'Conversation key မပါဝင်ပါ';
  readonly errorMissingMessageIds = 'မက်ဆေ့ ID များ မပါဝင်ပါ';
  readonly errorMissingReceiver = 'လက်ခံသူ လိုအပ်ပါသည်';
  readonly errorMissingTarget = 'Chat target မရှိပါ';
  /**
   * Speaks of failing to save the video, without mentioning the move in the key. errorFfmpegFailed
   * above is the text for a failure while processing the video, an earlier and different problem
   * from the user's point of view.
   */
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

  // Errors: calls
  readonly callAllowOnly = 'ဤအသုံးပြုသူသည် ခွင့်ပြုစာရင်းထဲမှ ခေါ်ဆိုမှုများကိုသာ လက်ခံပါသည်။';
  /**
   * Says that the other person blocked the caller; callIBlockedPeer says that the caller did the
   * blocking. The direction decides who can undo it, so check which side holds the block before
   * choosing a key.
   */
  readonly callBlockedByPeer = 'ဤအသုံးပြုသူက သင့်ကို Block ထားပါသည်။';
  readonly callContactsOnly = 'ဤအသုံးပြုသူသည် အဆက်အသွယ်များထံမှ ခေါ်ဆိုမှုများကိုသာ လက်ခံပါသည်။';
  readonly callIBlockedPeer = 'သင်သည် ဤအသုံးပြုသူကို Block ထားပါသည်။';
  /**
   * The person called has excluded this caller by name. callNotInAllowList is the reverse setup,
   * where the caller is simply absent from a list of permitted people. callNotAllowed gives no
   * reason and suits a refusal whose cause isn't known.
   */
  readonly callInHideList = 'ဤအသုံးပြုသူ၏ ခေါ်ဆိုခွင့်စာရင်းမှ သင့်ကို ဖယ်ထားပါသည်။';
  readonly callNobody = 'ဤအသုံးပြုသူသည် ခေါ်ဆိုမှုများကို လက်မခံပါ။';
  readonly callNotAllowed = 'ဤအသုံးပြုသူကို ခေါ်ဆိုခွင့် မရှိပါ။';
  readonly callNotInAllowList = 'သင်သည် ဤအသုံးပြုသူ၏ ခွင့်ပြုစာရင်းတွင် မပါဝင်ပါ။';
  readonly callPeerOffline = 'တစ်ဖက်လူ Offline ဖြစ်နေပါသည်';
  readonly callWebrtcInitFailed = 'ခေါ်ဆိုမှုကို စတင်၍ မရပါ';

  // Incoming calls
  readonly incomingCallPayloadBroken = '⚠️ incoming_call payload ပျက်စီးနေသည်';
  /**
   * The caller's name opens the sentence, so 'A' gives "A Video call ဝင်လာနေသည်". An empty name
   * would leave the text starting with a space, so a substitute name has to be chosen before the
   * call.
   */
  readonly videoCallIsCallingYou = (name: string): string => `${name} Video call ဝင်လာနေသည်`;
  readonly voiceCallIsCallingYou = (name: string): string => `${name} Voice call ဝင်လာနေသည်`;
  readonly incomingCallWhileBusy = 'ခေါ်ဆိုမှုအတွင်း ဝင်လာသော Call';
  readonly video = 'ဗီဒီယို';
  readonly voice = 'အသံ';
  readonly group = 'အဖွဲ့';
  readonly gotIt = 'သိပါပြီ';
  readonly tapToCallBack = 'ပြန်ခေါ်ရန် နှိပ်ပါ';
  /**
   * The wording means incoming calls, narrower than the key suggests. As a heading over outgoing
   * or mixed calls it would be wrong.
   */
  readonly calls = 'အဝင်ခေါ်ဆိုမှု';
  readonly groupCalls = 'အဖွဲ့လိုက်ခေါ်ဆိုမှု';
  readonly callEnvironmentIsNotReady = '⚠️ Call environment မအဆင်သင့်ပါ';
  readonly youAreCurrentlyInACall = 'သင် ဖုန်းခေါ်နေပါသည်။ ပြီးမှ ထပ်ကြိုးစားပါ';
  readonly thereIsNoOngoingSipCall = 'လက်ရှိ SIP ခေါ်ဆိုမှု မရှိပါ';
  readonly invalidLink = 'မမှန်ကန်သော link';
  /**
   * The arguments don't appear in parameter order: kind comes first, then name, then group and
   * media. With 'K', 'G', 'M', 'N' the middle reads "K တွင်ရှိနေပြီး N ၏ G M call". All four are
   * strings, so swapped arguments still compile. An empty group leaves two spaces in a row before
   * the media word.
   */
  readonly incomingCallBusyMessage = (kind: string, group: string, media: string, name: string): string =>
    `သင်သည် လက်ရှိ ${kind} တွင်ရှိနေပြီး ${name} ၏ ${group} ${media} call ကို အလိုအလျောက် ပယ်ချခဲ့ပါသည်။`;
  readonly missedWebrtcCallTitle = (name: string): string => `${name} မှ WEBRTC မဖြေကြားခဲ့သော call တစ်ခုရှိသည်!`;
  /**
   * Says that a call from this person was missed, with no call technology named.
   * missedWebrtcCallTitle above does name it and ends with an exclamation mark, so the two differ
   * in tone as well as in detail.
   */
  readonly youHaveMissedCall = (name: string): string => `${name} ၏ ခေါ်ဆိုမှုကို လွတ်သွားခဲ့ပါသည်`;
  readonly sipNotRegistered = 'SIP မှတ်ပုံမတင်ရသေးပါ';
  /**
   * Tells the user which two kinds of destination are accepted, a Myanmar phone number or an
   * in-app ID. If another kind becomes callable, this sentence has to grow with it, because it
   * takes no arguments.
   */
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
  /**
   * Gives a condition as well as a refusal: ownership must be handed over before the owner can
   * leave. The group flow has to offer that transfer for the advice to be of use.
   */
  readonly ownerCannotLeave = 'ပိုင်ရှင်သည် အဖွဲ့မှ မထွက်မီ ပိုင်ရှင်အခွင့်အရေးကို လွှဲပြောင်းပေးရပါမည်';
  readonly roomIdRequired = 'Room ID လိုအပ်ပါသည်';
  readonly roomNotFound = 'အဖွဲ့ မတွေ့ပါ';
  /**
   * About another person who isn't in the group, while chatNotGroupMember tells the current user
   * that they are not a member themselves. Mixing them up would blame the wrong person.
   */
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
  /**
   * The maximum of 500 characters is written into the sentence. channelAboutTooLong is the variant
   * without a number, so it can be shown for a description under any limit, while this one is true
   * for 500 alone.
   */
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
  /**
   * Together with channelNameTooShortError this tells the user that a channel name has 3 to 64
   * characters. Both bounds are literal text: whichever check selects these messages must use the
   * same numbers, or the user is told a rule that isn't applied.
   */
  readonly channelNameTooLongError = 'ချန်နယ်အမည်မှာ အများဆုံး စာလုံး 64 လုံးသာ ရှိရပါမယ်';
  readonly channelNameTooShortError = 'ချန်နယ်အမည်မှာ အနည်းဆုံး စာလုံး 3 လုံးရှိရပါမယ်';
  /**
   * The channel is closed, with the addition that its owner can still view it. channelInactive
   * says just that it is closed and fits places where the exception for the owner doesn't matter.
   */
  readonly channelNotActiveOwnerOnly = 'ဤချန်နယ်ကို ပိတ်ထားပါသည်။ ပိုင်ရှင်သာ ကြည့်ရှုနိုင်ပါသည်။';
  readonly channelNotAdmin = 'သင်သည် ချန်နယ် Admin မဟုတ်ပါ';
  readonly channelNotAllowed = 'ဤစာရင်းကို ကြည့်ရှုခွင့် မရှိပါ';
  readonly channelNotFollowing = 'ဤချန်နယ်ကို Follow မလုပ်ထားပါ';
  readonly channelNotFound = 'ချန်နယ် မတွေ့ပါ';
  /**
   * The opposite of channelInviteOnly: here an invitation was involved although the channel isn't
   * of the invitation-only sort. The keys differ by a single "Not", so take care when completing
   * names in an editor.
   */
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
  /**
   * Concerns the owner's role, which can't be changed. cannotOperateSelf, at the head of this
   * group, is for changing one's own role. An owner editing their own entry fits both, so the
   * order in which the checks run decides what is shown.
   */
  readonly targetIsOwner = 'ပိုင်ရှင်၏ Role ကို ပြောင်းလဲ၍ မရပါ';
  readonly tooManyActiveInvites = 'အသုံးပြုနေသော ဖိတ်ကြားကုဒ် များလွန်းပါသည်။ အချို့ကို အရင် ပိတ်ပါ။';

  // Errors: paid content and products
  readonly errorCannotBuyOwnPost = 'မိမိ၏ အကြောင်းအရာကို ဝယ်ယူ၍ မရပါ';
  readonly errorCannotBuyOwnProduct = 'မိမိ၏ ကုန်ပစ္စည်းကို ဝယ်ယူ၍ မရပါ';
  /**
   * Not enough stock for what was asked, which leaves room for a smaller quantity.
   * errorItemSoldOut and errorOutOfStock say that nothing is left, so there a smaller order
   * wouldn't help.
   */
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
  /**
   * Word for word the same as errorReasonInvalid in this group. reasonRequired differs: it asks
   * the user to pick a reason and is meant for a choice not yet made, not for one that was
   * rejected.
   */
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
  /**
   * The PIN is locked and the user is asked to try later, but no waiting time is given and the
   * text has no parameter for one. A screen that knows the remaining time has to show it
   * separately.
   */
  readonly pinLocked = 'PIN ကို ပိတ်ထားပါသည်၊ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly pinNotSet = 'PIN မသတ်မှတ်ရသေးပါ';
  /**
   * This transfer has already been redeemed, so trying again can't help. redeemTxnUnavailable says
   * "for the moment" and redeemTxnNotFound that no such transfer was found; keep the three apart,
   * since they lead the user to stop, wait or check the number.
   */
  readonly redeemAlreadyRedeemed = 'ဤငွေလွှဲမှုကို Redeem လုပ်ပြီးသား ဖြစ်ပါသည်';
  readonly redeemDisabled = 'Redeem ကို လောလောဆယ် အသုံးပြု၍ မရပါ';
  readonly redeemExpired = 'ဤ Redeem တောင်းဆိုမှု သက်တမ်းကုန်သွားပါပြီ';
  readonly redeemInvalidAmount = 'Redeem ပမာဏ မမှန်ကန်ပါ';
  readonly redeemInvalidTransferTime = 'ငွေလွှဲချိန် မမှန်ကန်ပါ';
  readonly redeemRateNotFound = 'Redeem နှုန်း မတွေ့ပါ';
  /**
   * Too many rate enquiries, whereas redeemTooManySubmitAttempts counts attempts to redeem. Both
   * ask the user to wait, but they describe separate actions, so reaching one limit doesn't by its
   * wording mean that the other is used up.
   */
  readonly redeemTooManyQuoteAttempts = 'စုံစမ်းမှု များလွန်းပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly redeemTooManySubmitAttempts = 'ကြိုးစားမှု များလွန်းပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly redeemTxnInvalid = 'ဤငွေလွှဲမှု မမှန်ကန်ပါ သို့မဟုတ် အသုံးပြု၍ မရပါ';
  readonly redeemTxnNoRequired = 'ငွေလွှဲ နံပါတ် လိုအပ်ပါသည်';
  readonly redeemTxnNotFound = 'ငွေလွှဲမှု မတွေ့ပါ';
  readonly redeemTxnUnavailable = 'ဤငွေလွှဲမှုကို လောလောဆယ် အသုံးပြု၍ မရပါ';
  readonly walletCannotTransferToSelf = 'မိမိကိုယ်တိုင်သို့ မလွှဲနိုင်ပါ';
  readonly walletDisabled = 'Wallet ကို ပိတ်ထားပါသည်';
  readonly walletInsufficientBalance = 'လက်ကျန်ငွေမလုံလောက်ပါ';
  /**
   * Covers a wrong payment token and an expired one in one sentence. walletPayTokenRequired is for
   * no token at all. None of these speak of the PIN, which has its own wallet keys nearby.
   */
  readonly walletInvalidOrExpiredToken = 'ငွေပေးချေမှု Token မမှန်ကန်ပါ သို့မဟုတ် သက်တမ်းကုန်သွားပါပြီ';
  readonly walletPayPinRequired = 'ငွေပေးချေ PIN လိုအပ်ပါသည်';
  readonly walletPayTokenRequired = 'ငွေပေးချေမှု Token လိုအပ်ပါသည်';
  readonly walletPinIncorrect = 'PIN မှားနေပါသည်';
  readonly walletPinNotSet = 'ငွေပေးချေ PIN မသတ်မှတ်ရသေးပါ';
  readonly walletReceiverAccountDisabled = 'လက်ခံသူ၏ အကောင့်ကို ပိတ်ထားပါသည်';
  readonly walletReceiverNotFound = 'လက်ခံသူ မတွေ့ပါ';
  /**
   * The recipient's wallet is closed, while walletReceiverAccountDisabled means the whole account
   * is. walletDisabled is about the sender's own side, so using it for a recipient would alarm the
   * wrong person.
   */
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
  /**
   * Narrower than the key: the sentence says that group gift cards can't be declined and refunded.
   * It doesn't say that gift cards are barred from groups, so it would be false as a refusal to
   * send one there.
   */
  readonly giftCardNotAllowedInGroup = 'အဖွဲ့ Gift card များကို ငြင်းပယ်ပြီး ငွေပြန်အမ်း၍ မရပါ';
  readonly giftCardNotFound = 'Gift card မတွေ့ပါ';
  /**
   * Describes losing a race: someone else took a share a moment ago, so refresh and try again.
   * That differs from giftCardExhausted, where the card is used up and another try is pointless.
   */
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
  /**
   * Names the connection as the thing to check and asks the user to try again, so it belongs next
   * to an action such as retry. It would mislead for a page that was refused for some other
   * reason.
   */
  readonly pageNotLoaded = 'ဤစာမျက်နှာကို ဖွင့်၍ မရပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်စမ်းကြည့်ပါ။';
  readonly retry = 'ထပ်စမ်းကြည့်ရန်';

  // Another tab holds the user's database
  readonly inAnotherTabTitle = 'Velmora ကို အခြားတက်ဘ်တစ်ခုတွင် ဖွင့်ထားပါသည်';
  /**
   * States that one tab at a time can be used and gives two ways on: switch to the other tab, or
   * close it to work here. Both the title and this body assume that the other tab is still open.
   */
  readonly inAnotherTabBody =
    'Velmora ကို တစ်ကြိမ်လျှင် တက်ဘ်တစ်ခုတွင်သာ ဖွင့်နိုင်ပါသည်။ ထိုတက်ဘ်တွင် ဆက်သုံးရန် ၎င်းသို့ ပြောင်းပါ၊ သို့မဟုတ် ဤနေရာတွင် သုံးရန် ၎င်းကို ပိတ်ပါ။';
  /**
   * Promises that this tab carries on by itself once the other is closed. The screen showing it
   * must notice the release and continue without a reload or a click; otherwise the sentence is
   * untrue.
   */
  readonly inAnotherTabResumes = 'အခြားတက်ဘ်ကို ပိတ်လိုက်သည်နှင့် ဤတက်ဘ်သည် အလိုအလျောက် ဆက်လက်လုပ်ဆောင်ပါမည်။';

  // Sign-in screen and registration
  readonly signInSubtitle = 'ဤစက်ဖြင့် အမြန်ဝင်မည်';
  readonly signInTermsLead = 'ကျွန်ုပ် ဖတ်ပြီး သဘောတူပါသည်';
  readonly signInTermsOfService = 'အသုံးပြုမှု စည်းကမ်းများ';
  readonly signInPrivacyPolicy = 'ကိုယ်ရေးကိုယ်တာ မူဝါဒ';
  readonly signInAgreeTermsFirst = 'ကျေးဇူးပြု၍ ဝန်ဆောင်မှုစည်းမျဉ်းနှင့် ကိုယ်ရေးလုံခြုံမှုမူဝါဒကို ဦးစွာ သဘောတူပါ။';
  readonly signInModeAccount = 'အကောင့်/မှတ်ပုံတင်';
  readonly signInModeAccountId = 'Account ID';
  readonly signInModeQr = 'QR ဖြင့် Login ဝင်မည်';
  readonly signInSelectAccount = 'အကောင့် ရွေးချယ်ပါ';
  readonly signInEnterPassword = 'Password ထည့်ပါ';
  readonly signInViaSms = 'SMS ဖြင့် Login ဝင်ရန်';
  readonly signInProcessing = 'လုပ်ဆောင်နေသည်...';
  readonly signInLogin = 'ဝင်ရောက်မည်';
  readonly signInWithAccountId = 'Account ID ဖြင့် Login ဝင်မည်';
  readonly signInCreateNewAccount = 'အကောင့်အသစ် ဖန်တီးမည်';
  readonly signInAccountLimitReached = 'ဤစက်တွင် အကောင့်အရေအတွက် ကန့်သတ်ချက် ပြည့်သွားပါပြီ';
  readonly signInPleaseSelectAccount = 'Account ရွေးချယ်ပါ';
  readonly signInLoggingIn = 'အကောင်ဝင်နေသည်...';
  /**
   * The reason is appended unchanged after a colon, so error should be wording a user can read. An
   * empty string would leave the message ending in a colon and a space.
   */
  readonly signInLoginFailed = (error: string): string => `Login မအောင်မြင်ပါ: ${error}`;
  readonly signInBack = 'နောက်သို့';
  readonly signInAccountIdHint = 'ဤစက်တွင် Login ဝင်ရန် User ID နှင့် password ကို ထည့်ပါ။';
  readonly signInUserId = 'အသုံးပြုသူ ID';
  /**
   * Announces a side effect before it happens: after a successful login the account is bound to
   * this device and logged out on the earlier one. It has to be visible before the user confirms,
   * because afterwards it is no longer a choice.
   */
  readonly signInMoveNote = 'Login အောင်မြင်ပြီးနောက် ဤ account ကို လက်ရှိစက်သို့ ပြောင်းရွှေ့ချိတ်ဆက်ပြီး ယခင်စက်မှ logout ဖြစ်ပါမည်။';
  readonly signInInvalidAccountId = 'မှန်ကန်သော User ID နှင့် password ကို ထည့်ပါ။';
  readonly signInSomethingWentWrong = 'အမှားတစ်ခု ဖြစ်ပွားခဲ့သည်';
  readonly signInSupportTitle = 'Customer Support အကူအညီလိုအပ်သည်';
  /**
   * The \n is a real line break between the explanation and the advice to copy the user ID. A view
   * that collapses white space will run the two sentences together, so it has to keep line breaks.
   */
  readonly signInSupportMessage =
    'ဒီအကောင့်တွင် ဖုန်းနံပါတ် မချိတ်ဆက်ထားသောကြောင့် SMS ဖြင့် login မလုပ်နိုင်ပါ။\nUser ID ကို copy လုပ်ပြီး customer support သို့ ဆက်သွယ်ပါ။';
  readonly signInDeviceId = 'စက် ID';
  readonly signInCopy = 'ကော်ပီ';
  readonly signInUserIdCopied = 'User ID ကူးယူပြီးပါပြီ';
  readonly signInGotIt = 'သိပါပြီ';
  readonly signInRefresh = 'ပြန်လည်ရယူမည်';
  readonly signInLanguage = 'ဘာသာစကား';
  readonly signInShowPassword = 'စကားဝှက် ပြမည်';
  readonly signInHidePassword = 'စကားဝှက် ဖျောက်မည်';
  readonly registerBackToLogin = 'Login သို့ ပြန်သွားမည်';
  /**
   * The limit appears in brackets as it is, so 3 shows as "(3)". This is the refusal once the
   * device is full; registerMaxAccounts below words the same number as a rule that can be shown
   * beforehand. Pass both the same limit.
   */
  readonly registerLimitReached = (limit: number): string =>
    `ဒီစက်တွင် အကောင့်အများဆုံး (${limit}) ပြည့်သွားပါပြီ။ အကောင့်အသစ် မဖန်တီးနိုင်ပါ။`;
  readonly registerUserName = 'အသုံးပြုသူအမည်';
  readonly registerCreatePassword = 'စကားဝှက် ဖန်တီးရန်';
  readonly registerConfirmPassword = 'စကားဝှက် အတည်ပြုရန်';
  readonly registerCreate = 'ဖန်တီးမည်';
  readonly registerMaxAccounts = (limit: number): string => `ဒီစက်တွင် အများဆုံး အကောင့် ${limit} ခု ဖန်တီးနိုင်သည်`;
  readonly registerEnterUsernameAndPassword = 'အသုံးပြုသူအမည်နှင့် စကားဝှက် ထည့်ပါ';
  readonly registerPasswordsDoNotMatch = 'စကားဝှက်များ မကိုက်ညီပါ';
  readonly registerCreatingAccount = 'အကောင့် ဖန်တီးနေသည်...';

  // QR login on a new device
  readonly qrLoginTitle = 'QR ဖြင့် Login ဝင်မည်';
  /**
   * Explains why the QR route is offered: no device ID is available, so password login can't be
   * used on this device. It doesn't fit a user who chose QR login freely; qrLoginHint has the
   * plain instruction.
   */
  readonly qrLoginExplanation =
    'ဤစက်တွင် Device ID မရရှိနိုင်သောကြောင့် အကောင့်/စကားဝှက် Login မရနိုင်ပါ။\nLogin ဝင်ထားသော စက်တစ်ခုဖြင့် QR ကို စကင်လုပ်ပါ။';
  readonly qrLoginContentEmpty = 'QR အချက်အလက် မရှိပါ';
  readonly qrLoginExpired = 'QR code သက်တမ်းကုန်သွားပါပြီ။ Refresh လုပ်ပြီး အသစ်ထုတ်ပါ';
  readonly qrLoginHint = 'Login ဝင်ပြီးသား စက်ဖြင့် ဒီ QR ကို scan လုပ်ပါ';
  readonly qrLoginRefresh = 'QR Code ကို Refresh လုပ်မည်';
  readonly qrLoginCopy = 'QR Code အချက်အလက်ကို ကူးယူမည် (Debug)';
  readonly qrLoginCopied = 'QR အချက်အလက် ကူးယူပြီးပါပြီ';
  readonly qrLoginGenerating = 'QR ကုဒ် ဖန်တီးနေသည်...';
  /**
   * Unlike the arrow-function fields, this is a method and lives on the prototype. It works when
   * called on an instance, but copying an instance's own properties, for example with object
   * spread, leaves it behind. With 60 it ends in "(60 စက္ကန့်အတွင်းသာ အသုံးပြုနိုင်သည်)".
   */
  qrLoginReady(seconds: number): string {
    return `Login ဝင်ထားသော စက်ဖြင့် QR ကို scan လုပ်ပြီး အတည်ပြုပါ (${seconds} စက္ကန့်အတွင်းသာ အသုံးပြုနိုင်သည်)`;
  }
  /**
   * Puts a ready-made status in front of the remaining time: 'S' and 45 give "S 45 စက္ကန့်အတွင်း
   * သက်တမ်းကုန်မည်". Zero and negative numbers are printed like any other, so the caller has to
   * stop at zero and change to qrLoginExpired. Like qrLoginReady, it sits on the prototype.
   */
  qrLoginCountdown(status: string, seconds: number): string {
    return `${status} ${seconds} စက္ကန့်အတွင်း သက်တမ်းကုန်မည်`;
  }
  readonly qrLoginInvalidPayload = 'QR payload မမှန်ကန်ပါ';
  readonly qrLoginSomethingWrong = 'အမှားတစ်ခု ဖြစ်ပွားခဲ့သည်';
  readonly qrLoginAgreeTerms = 'ကျေးဇူးပြု၍ ဝန်ဆောင်မှုစည်းမျဉ်းနှင့် ကိုယ်ရေးလုံခြုံမှုမူဝါဒကို ဦးစွာ သဘောတူပါ။';

  // SMS challenge screen
  readonly smsLoaderStart = 'SMS အတည်ပြုရန် ပြင်ဆင်နေသည်...';
  /**
   * This and its neighbours describe the work that follows an SMS check: login, number change,
   * password reset and PIN reset. Pick by the purpose of the check, since the PIN text already
   * says that verification succeeded and would be false while it is still pending.
   */
  readonly smsLoaderLogin = 'အကောင်ဝင်နေသည်...';
  readonly smsLoaderChange = 'ဖုန်းနံပါတ် ပြောင်းလဲနေသည်…';
  readonly smsLoaderPasswordReset = 'Reset token ထုတ်လုပ်နေသည်…';
  readonly smsLoaderPinReset = 'အတည်ပြုပြီးပါပြီ။ Reset ပြင်ဆင်နေသည်…';
  readonly smsContentMissing = 'SMS အကြောင်းအရာ မရှိပါ';
  readonly smsStatusApiNotReady = 'Status api အဆင်သင့်မဖြစ်သေးပါ!';

  // Home screen: status header, search, wallet quick card and quick menu
  readonly connecting = 'ချိပ်ဆက်နေသည်...';
  readonly offlineMode = 'အော့ဖ်လိုင်း မုဒ်';
  readonly connected = 'ချိပ်ဆက်ပြီးပါပြီ';
  readonly search = 'ရှာဖွေရန်';
  readonly system = 'System';
  readonly profile = 'Profile';
  /**
   * Adds the possessive after the name, so pass the bare name: 'A' gives "A ၏ ပရိုဖိုင်". A name
   * that already carries the particle would show it twice.
   */
  readonly profileOf = (name: string): string => `${name} ၏ ပရိုဖိုင်`;
  readonly chatMessageListName = 'မက်ဆေ့ချ်များ';
  readonly userAvatar = 'User Avatar';
  readonly settings = 'ဆက်တင်များ';
  readonly appSettings = 'App Settings';
  readonly themeMode = 'Theme Mode';
  readonly changeTheme = 'Theme ပြောင်းရန်';
  readonly languages = 'ဘာသာစကား';
  readonly changeLanguage = 'Language ပြောင်းရန်';
  readonly social = 'Social';
  readonly scanCode = 'QR စကန်';
  readonly scan = 'Scan';
  readonly requests = 'Requests';
  readonly viewInvitations = 'Friend / အဖွဲ့ / ချန်နယ် Invite များ ကြည့်ရန်';
  readonly channels = 'ချန်နယ်';
  readonly discoverChannels = 'ချန်နယ် များ ရှာဖွေရန်';
  readonly musicPlayer = 'သီချင်းဖွင့်စက်';
  readonly music = 'သီချင်း';
  readonly followSystem = 'System ကိုလိုက်နာ';
  readonly lightMode = 'Light Mode';
  readonly darkMode = 'Dark Mode';
  readonly krnWallet = 'KRN Wallet';
  readonly tapHereToViewBalance = 'ဤနေရာကို နှိပ်၍ လက်ကျန်ငွေ / ဘီလ် / လက်ခံ QR ကို ကြည့်နိုင်သည်';
  readonly walletApiNotReady = 'Wallet API အဆင်သင့်မဖြစ်သေးပါ';
  // One-to-one chat engine: reply previews and resends
  readonly replyKindText = 'စာသား';
  readonly replyKindVoice = 'အသံ';
  readonly replyKindImage = 'ဓါတ်ပုံ';
  readonly replyKindVideo = 'ဗီဒီယို';
  readonly replyKindFile = 'File';
  readonly replyKindLocation = 'တည်နေရာ';
  readonly replyKindGiftCard = 'လက်ဆောင်ကဒ်';
  readonly replyKindMusic = 'သီချင်း';
  readonly replyKindContact = 'Contacts';
  readonly replyKindCall = 'ဖုန်းခေါ်ဆိုမှု';
  /**
   * Says that data needed for the gift card is incomplete, so it can't be sent again.
   * chatGiftCardResendFailed is for a resend that was attempted and failed, and that one takes a
   * reason.
   */
  readonly giftCardResendIncomplete = 'လက်ဆောင်ကဒ် အချက်အလက် မပြည့်စုံပါ၊ ပြန်မပို့နိုင်ပါ';

  // SIP listener of the home shell
  readonly velmoraUser = 'Velmora အသုံးပြုသူ';
  readonly cannotPlaceCall = 'Call မလုပ်နိုင်ပါ';
  readonly incomingVoiceCall = 'အသံဖုန်းဝင်လာသည်';
  readonly isCurrentlyOnAnotherCall = (name: string): string =>
    `${name} သည် ယခုအချိန်တွင် ဖုန်းခေါ်နေသည်။ နောက်မှ ထပ်ကြိုးစားပါ`;

  // One-to-one chat: screen chrome, message actions and the Chats tab stand-in
  readonly chatSelectedCount = (count: number): string => `${count} ခု ရွေးချယ်ထားသည်`;
  readonly chatSavedMessages = 'သိမ်းဆည်းထားသောမက်ဆေ့များ';
  readonly chatSavedMessagesLine = 'သင့်ရဲ့ကိုယ်ရေးကိုယ်တာစကားပြောခန်း';
  readonly chatTyping = 'Typing...';
  readonly chatOnline = 'Online';
  readonly chatPrivacyProtection = 'ကိုယ်ရေးကိုယ်တာ ကာကွယ်မှု';
  readonly chatNoMore = 'ထပ်မရှိတော့ပါ';
  readonly chatReplyToYourself = 'ကိုယ့်ကိုယ်ကို ပြန်စာပို့ခြင်း';
  readonly chatReplyOtherParty = 'တစ်ဖက်သူ';
  readonly chatLastSeenJustNow = 'နောက်ဆုံးအွန်လိုင်း: ယခုလေးတင်';
  /**
   * The number is printed with Latin digits, as a template literal does with any number, and there
   * is no plural branch because Burmese nouns don't change with the count: 1 and 5 give the same
   * sentence. Rounding and the switch from minutes to hours are up to the caller.
   */
  readonly chatLastSeenMinutes = (minutes: number): string => `နောက်ဆုံးအွန်လိုင်း: ${minutes} မိနစ်မီ`;
  readonly chatLastSeenHours = (hours: number): string => `နောက်ဆုံးအွန်လိုင်း: ${hours} နာရီက`;
  /**
   * The word for yesterday is part of the sentence, so time should be the clock time alone.
   * chatLastSeenOn adds no such word and needs the date as well, or the reader can't place the
   * moment.
   */
  readonly chatLastSeenYesterday = (time: string): string => `နောက်ဆုံးအွန်လိုင်း: မနေ့က ${time}`;
  readonly chatLastSeenOn = (dateTime: string): string => `နောက်ဆုံးအွန်လိုင်း: ${dateTime}`;
  readonly chatBack = 'နောက်သို့';
  readonly chatCancelSelection = 'ရွေးချယ်မှု ပယ်ဖျက်ရန်';
  readonly chatDeleteSelected = 'ရွေးထားသည်များကို ဖျက်ရန်';
  readonly chatForwardSelected = 'ရွေးထားသည်များကို ပြန်ပို့ရန်';
  readonly chatVoiceCall = 'အသံခေါ်ဆိုမှု';
  readonly chatVideoCall = 'ဗီဒီယိုခေါ်ဆိုမှု';
  readonly chatMoreOptions = 'နောက်ထပ် ရွေးစရာများ';
  readonly chatSwitchVoiceOutput = 'အသံထွက်ရာ ပြောင်းရန်';
  readonly chatJumpToBottom = 'နောက်ဆုံး မက်ဆေ့များသို့ သွားရန်';
  readonly chatCloseReply = 'ပြန်စာ ပယ်ဖျက်ရန်';
  readonly chatUseEarpiece = 'နားကြပ်ဖြင့် ဖွင့်မည်';
  readonly chatUseSpeaker = 'စပီကာဖြင့် ဖွင့်မည်';
  /**
   * Explains the effect of choosing the earpiece, private listening; the next text does the same
   * for the speaker. Each belongs with its own chatUse label, so keep the pairs together when the
   * output switches.
   */
  readonly chatEarpieceHint = 'အသံကို နားကြပ်မှ ဖွင့်ပေးမည်၊ ကိုယ်ပိုင်နားဆင်ရန် သင့်တော်သည်။';
  readonly chatSpeakerHint = 'အသံကို စပီကာမှ ဖွင့်ပေးမည်၊ အပြင်ထုတ်နားဆင်ရန် သင့်တော်သည်။';
  readonly chatActionSave = 'သိမ်းမည်';
  readonly chatActionSaveHint = 'နောက်ပိုင်း ကြည့်ရှုရန် သိမ်းဆည်းပါ';
  readonly chatAddSticker = 'Add to My Stickers';
  readonly chatAddStickerHint = 'Use this sticker again from the sticker panel';
  readonly chatStickerAdded = 'Sticker added';
  readonly chatActionForward = 'Forward';
  readonly chatActionForwardHint = 'ဤ message ကို အခြား contact သို့မဟုတ် group သို့ ပို့ရန်';
  readonly chatActionReplyHint = 'ဤ message ကို Quote လုပ်ပြီး Reply ပြန်ရန်';
  readonly chatActionCopy = 'ကော်ပီ';
  readonly chatActionCopyHint = 'Message ကို Clipboard သို့ ကူးယူရန်';
  readonly chatCopied = 'ကူးယူပြီးပါပြီ';
  readonly chatActionRecall = 'Recall';
  /**
   * Recall removes the message for everyone, while chatActionDeleteHint speaks of removing it from
   * the user's own chat. These two hints are where the user learns the difference in reach, so a
   * rewording must keep it clear.
   */
  readonly chatActionRecallHint = 'ဤ message ကို လူတိုင်းအတွက် ဖျက်ရန်';
  readonly chatActionReport = 'ပြဿနာ တင်ပြမည်';
  readonly chatActionReportHint =
    'မမှန်ကန်သော တိုင်ကြားချက်များ မပြုလုပ်ပါနှင့်။ တိုင်ကြားချက်မှန်ကန်ပါက စည်းမျဉ်းအရ ကိုင်တွယ်ဆောင်ရွက်ပါမည်။';
  readonly chatActionDelete = 'ဖျက်မည်';
  readonly chatActionDeleteHint = 'သင့် chat မှ ဤ message ကို ဖျက်ရန်';
  readonly chatCancel = 'ပယ်ဖျက်မည်';
  readonly chatDeleteLocalTitle = 'Local Chat History ဖျက်ရန်';
  readonly chatDeleteLocalMessage = 'ရွေးချယ်ထားသော message များကို ဖျက်မလား?';
  readonly chatDeletingSelected = 'ရွေးချယ်ထားသော message များ ဖျက်နေသည်…';
  readonly chatDeletedLocally = 'ရွေးချယ်ထားသော မက်ဆေ့ချ်များကို စက်တွင်းမှ ဖျက်ပြီးပါပြီ';
  readonly chatRequestError = (detail: string): string => `Request အမှား: ${detail}`;
  readonly chatLoadingFriends = 'မိတ်ဆွေများစာရင်းကို လုပ်ဆောင်နေသည်…';
  readonly chatForwardTo = 'သို့ ပြန်ပို့ရန်';
  readonly chatSelectAFriend = 'မိတ်ဆွေတစ်ဦးကို ရွေးချယ်ပါ';
  readonly chatForwardTitle = 'စာများ ပြန်ပို့ရန်';
  /**
   * The count stands in brackets inside the question, so 3 gives "(3)". Zero would still produce a
   * grammatical question, so an empty selection has to be caught before the dialog is shown.
   */
  readonly chatForwardConfirmMessage = (count: number): string =>
    `ရွေးချယ်ထားသော စာများ (${count}) ကို ပြန်ပို့မလား?`;
  readonly chatConfirmForward = 'ပြန်ပို့ရန် အတည်ပြုပါ';
  readonly chatForwarding = 'ရွေးချယ်ထားသော စာများကို ပြန်ပို့နေသည်…';
  readonly chatForwarded = 'စာများ ပြန်ပို့ပြီးပါပြီ';
  readonly chatNetworkConnectionFailed = 'ကွန်ယက် ချိတ်ဆက်မှု မအောင်မြင်ပါ';
  readonly chatRecalling = 'ပြန်ခေါ်နေသည်...';
  readonly chatMessageRecalled = 'မက်ဆေ့ခ်် ပြန်ယူပြီးပါပြီ';
  readonly chatSaving = 'သိမ်းဆည်းနေသည်…';
  readonly chatSavedToSaved = 'Saved Messages ထဲသို့ သိမ်းဆည်းပြီးပါပြီ';
  readonly chatSomethingWentWrong = 'အမှားတစ်ခု ဖြစ်ပွားခဲ့သည်';
  readonly chatSearchChat = 'Chat ရှာဖွေရန်';
  readonly chatMedia = 'Media';
  readonly chatCleanHistory = 'Chat History ရှင်းမည်';
  readonly chatSettingsEntry = 'Chat Settings';
  readonly chatClearConfirmMessage = 'Chat History ကို ဖျက်မလား?';
  readonly chatConfirmClear = 'အတည်ပြု ဖျက်ရန်';
  readonly chatDeleting = 'ဖျက်နေသည်...';
  readonly chatCleared = 'စကားဝိုင်း ဖျက်ပြီးပါပြီ';
  // Chats tab: shortcut tiles, invitations card, conversation tiles and empty states
  readonly chatsPhoneCallTitle = 'ဖုန်းခေါ်ဆိုမှု';
  readonly chatsPhoneCallLine = 'ဆင်းမ်ကတ် မလိုဘဲ မြန်မာဖုန်းနံပါတ်များ ခေါ်ဆိုပါ';
  /**
   * Takes the count as text, unlike chatSelectedCount, which takes a number. The caller can
   * therefore pass a shortened form such as '99+', and it appears as it is.
   */
  readonly chatsInvitesTitle = (count: string): string => `ဖိတ်ကြားချက်အသစ် ${count} ခု ရှိပါသည်`;
  readonly chatsInvitesLine = 'မိတ်ဆွေ သို့မဟုတ် အဖွဲ့ ဖိတ်ကြားချက်များကို ကြည့်ရှု စီမံရန် နှိပ်ပါ';
  readonly chatsNoMessagesYet = 'မက်ဆေ့ မရှိသေးပါ';
  readonly chatsTryAnotherKeyword = 'အခြား စကားလုံးဖြင့် ရှာကြည့်ပါ';
  readonly chatsNoFriends = 'မိတ်ဆွေ မရှိသေးပါ';
  readonly chatsNoFriendsLine = 'စကားပြောရန် မိတ်ဆွေများ ထည့်ပါ!';
  readonly chatsSearching = 'ရှာဖွေနေသည်...';
  readonly chatsServerUsersHeader = (label: string): string => `Velmora · ${label}`;
  // Chats tab: the entries of a conversation's action sheet
  readonly chatsActionPin = 'ထိပ်တွင် တွဲထားရန်';
  readonly chatsActionPinLine = 'ဤ chat ကို စာရင်း၏ ထိပ်ဆုံးတွင် တွဲထားမည်';
  readonly chatsActionUnpin = 'ထိပ်မှ ဖြုတ်ရန်';
  readonly chatsActionUnpinLine = 'ဤ chat သည် ပုံမှန် အစီအစဉ်သို့ ပြန်သွားပါမည်';
  readonly chatsActionMute = 'အသံပိတ်ရန်';
  readonly chatsActionMuteLine = 'ဤ chat ၏ အသိပေးချက်များကို ပိတ်မည်';
  readonly chatsActionUnmute = 'အသံပြန်ဖွင့်ရန်';
  readonly chatsActionUnmuteLine = 'ဤ chat ၏ အသိပေးချက်များကို ပြန်ဖွင့်မည်';
  readonly chatsActionDetails = 'အသေးစိတ်';
  readonly chatsActionDetailsLine = 'ပရိုဖိုင်၊ အဖွဲ့ဝင်များနှင့် chat ဆက်တင်များကို ကြည့်ရန်';
  readonly chatsActionHide = 'Chat ကို ဖျောက်ထားရန်';
  readonly chatsActionHideLine = 'ဤ အဆက်အသွယ်ကို chat စာရင်းမှ ဖျောက်ထားမည်';
  readonly chatsActionUnhide = 'Chat ကို ပြန်ပြရန်';
  readonly chatsActionUnhideLine = 'ဤ အဆက်အသွယ်ကို chat စာရင်းတွင် ပြန်ပြမည်';
  readonly chatsActionVoiceCall = 'အသံ ခေါ်ဆိုမှု';
  readonly chatsActionVideoCall = 'ဗီဒီယို ခေါ်ဆိုမှု';
  readonly chatsActionWebrtcLine = 'webrtc call';
  readonly chatsActionSipCall = 'SIP ခေါ်ဆိုမှု (အခပေး)';
  readonly chatsActionSipLine = 'SIP call';
  readonly chatsActionUnfollow = 'ချန်နယ်ကို မလိုက်ကြည့်တော့ရန်';
  readonly chatsActionUnfollowLine = 'ဤ ချန်နယ်မှ ပို့စ်အသစ်များကို မမြင်ရတော့ပါ';
  readonly chatsActionLeaveLine = 'အဖွဲ့ မက်ဆေ့များကို ပို့ခြင်း၊ လက်ခံခြင်း မပြုနိုင်တော့ပါ';
  readonly chatsActionClearHistory = 'Chat မှတ်တမ်းကို ရှင်းလင်းရန်';
  /**
   * Limits the promise to the records on this phone. If clearing ever reached further than the
   * local copy, this line would be untrue, so the two have to change together.
   */
  readonly chatsActionClearHistoryLine = 'ဤ ဖုန်းရှိ မှတ်တမ်းများကိုသာ ဖျက်မည်';
  readonly chatsActionDeleteFriend = 'မိတ်ဆွေကို ဖျက်ရန်';
  readonly chatsActionDeleteFriendLine = 'မက်ဆေ့များ လက်ခံရရှိတော့မည် မဟုတ်ပါ';

  // Chats tab: the row actions' dialogs, loaders and toasts
  readonly chatsChatHidden = 'ချတ်ကို ဖျောက်ထားပြီးပါပြီ';
  readonly chatsChatVisibleAgain = 'ချတ်ကို ပြန်လည် ပြသထားပါပြီ';
  readonly chatsUnfollowTitle = 'ချန်နယ်ကို အစောင့်ကြည့် ရပ်မည်';
  /**
   * Mentions the channel in the middle of the second sentence, after announcing that following
   * will stop. The name is inserted without quotation marks, so a name that reads like ordinary
   * words can blend into the question.
   */
  readonly chatsUnfollowMessage = (name: string): string =>
    `ဤချန်နယ်ကို အစောင့်ကြည့်ခြင်း ရပ်တော့မည်။ ${name} ကို အစောင့်ကြည့် ရပ်မှာ သေချာပါသလား?`;
  readonly chatsUnfollowConfirm = 'အစောင့်ကြည့် ရပ်မည်';
  readonly chatsUnfollowed = 'အစောင့်ကြည့်ခြင်း ရပ်ပြီးပါပြီ';
  readonly chatsUnfollowFailed = 'အစောင့်ကြည့်ခြင်း ရပ်၍ မရပါ';
  readonly chatsLeaveGroupTitle = 'အဖွဲ့မှ ထွက်မည်';
  readonly chatsLeaveGroupMessage = (name: string): string => `${name} အဖွဲ့မှ ထွက်မှာ သေချာပါသလား?`;
  readonly chatsLeaveGroupSuccess = 'အဖွဲ့မှ ထွက်ပြီးပါပြီ';
  readonly chatsExiting = 'ထွက်နေသည်...';
  readonly chatsDeleteFriendConfirm = 'ဖျက်မည်';
  readonly chatsSipNotRegistered = 'SIP မှတ်ပုံမတင်ရသေးပါ';
  readonly chatsSipNoVideo = (number: string): string => `SIP ဖြင့် ဗီဒီယို ခေါ်ဆို၍ မရပါ: ${number}`;

  // Content report dialog
  // Chat input bar with its panels and stand-ins, and the friend picker sheet
  readonly chatInputEmoji = 'အီမိုဂျီ';
  readonly chatInputAttach = 'ပူးတွဲရန်';
  readonly chatInputSend = 'ပို့ရန်';
  readonly chatInputVoiceMode = 'အသံမက်ဆေ့';
  readonly chatInputKeyboardMode = 'ကီးဘုတ်';
  readonly chatInputHoldToTalk = 'ဖိထားပြီးပြောပါ';
  readonly chatInputMessageTooLongTitle = 'စာရှည်လွန်းနေပါသည်';
  /**
   * Builds three lines from text values: limit '500', length '520' and excess '20' fill them in
   * that order. The excess isn't worked out here, so the caller must pass length minus limit, or
   * the lines contradict each other.
   */
  readonly chatInputMessageTooLong = (limit: string, length: string, excess: string): string =>
    `အများဆုံး ${limit} လုံးသာ ပို့နိုင်ပါသည်။\nလက်ရှိ: ${length}\nကျော်လွန်နေသည်: ${excess}`;
  readonly chatInputPickerOpened = 'ရွေးချယ်ကိရိယာ ဖွင့်ပြီး';
  readonly chatInputUnsupportedFileType = 'ဒီဖိုင်အမျိုးအစားကို မပံ့ပိုးပါ';
  readonly chatInputTooManyFilesTitle = 'ဖိုင်အရေအတွက် များလွန်းနေပါသည်';
  readonly chatInputTooManyFiles = (count: string, max: string): string =>
    `လက်ရှိ ${count} ဖိုင်ရွေးထားပါသည်။ အများဆုံး ${max} ဖိုင်သာ ခွင့်ပြုပါသည်။`;
  readonly chatInputFilesTooLargeTitle = 'ဖိုင်စုစုပေါင်း အရွယ်အစား ကြီးလွန်းနေပါသည်';
  /**
   * Adds the unit itself, so pass bare numbers: '100' and '130' give a limit of "100 MB" and a
   * current size of "130 MB". The limit comes before the total, the reverse of
   * chatInputVideoTooLarge, and both are strings, so a swap compiles.
   */
  readonly chatInputFilesTooLarge = (limit: string, total: string): string =>
    `ဖိုင်စုစုပေါင်း အရွယ်အစားသည် ${limit} MB ကျော်နေပါသည်。\nလက်ရှိ: ${total} MB`;
  readonly chatInputFileTooLargeTitle = 'ဖိုင်အရွယ်အစား ကြီးလွန်းနေပါသည်';
  /**
   * The middle argument is the maximum and the last is the file's own size, both without a unit
   * because MB is added here. The file name is put in double quotes, which keeps names with spaces
   * readable.
   */
  readonly chatInputFileTooLarge = (name: string, max: string, size: string): string =>
    `"${name}" သည် ကန့်သတ်ချက်ကျော်နေပါသည်。\nအများဆုံး: ${max} MB\nလက်ရှိ: ${size} MB`;
  readonly chatInputCannotAccessResource = 'Resource ကို ဝင်မရပါ (Cloud ထဲတွင် ဖြစ်နိုင်သည်)';
  /**
   * Shows "size > limit" and adds no unit, so each argument has to bring its own, for example '120
   * MB' and '100 MB'. Reusing the bare numbers meant for chatInputFilesTooLarge would show them
   * without a unit. The image text below works the same way.
   */
  readonly chatInputVideoTooLarge = (size: string, limit: string): string =>
    `ဗီဒီယို အရွယ်အစား ကန့်သတ်ချက် ကျော်လွန်နေသည်: ${size} > ${limit}`;
  readonly chatInputImageTooLarge = (size: string, limit: string): string =>
    `ဓါတ်ပုံ အရွယ်အစား ကန့်သတ်ချက် ကျော်လွန်နေသည်: ${size} > ${limit}`;
  readonly chatInputTooManySelected = (max: string): string => `ဓာတ်ပုံနှင့် ဗီဒီယို အများဆုံး ${max} ခုသာ ရွေးနိုင်ပါသည်`;
  readonly chatInputVideoTooLong = (maxSeconds: string): string =>
    `ဗီဒီယိုသည် အများဆုံး ${maxSeconds} စက္ကန့်သာ ရှိရပါမည်`;
  readonly chatInputLocationDisabled = 'Location service ပိတ်ထားပါသည်';
  readonly chatInputLocationDenied = 'Location permission ငြင်းပယ်ထားသည်';
  /**
   * A refusal described as permanent, unlike chatInputLocationDenied just above.
   * chatInputLocationDisabled is another matter again: the location service is off, whatever the
   * permission. The three need different steps from the user, so don't merge them.
   */
  readonly chatInputLocationDeniedForever = 'Location permission အပြီးတိုင် ငြင်းပယ်ထားသည်';
  readonly chatInputLocationFailed = 'သင့်တည်နေရာကို ရယူ၍ မရပါ';
  readonly emojiRecent = 'မကြာသေးမီက';
  readonly emojiSmileys = 'မျက်နှာနှင့် ခံစားချက်';
  readonly emojiPeople = 'လူနှင့် ခန္ဓာကိုယ်';
  readonly emojiAnimals = 'တိရစ္ဆာန်နှင့် သဘာဝ';
  readonly emojiFood = 'အစားအသောက်';
  readonly emojiTravel = 'ခရီးသွားနှင့် နေရာများ';
  readonly emojiActivities = 'လှုပ်ရှားမှုများ';
  readonly emojiObjects = 'ပစ္စည်းများ';
  readonly emojiSymbols = 'သင်္ကေတများ';
  readonly emojiFlags = 'အလံများ';
  readonly emojiNoRecents = 'မကြာသေးမီက သုံးထားခြင်း မရှိပါ';
  readonly emojiSearch = 'ရှာရန်';
  readonly emojiNoMatches = 'အီမိုဂျီ မတွေ့ပါ';
  readonly emojiBackspace = 'နောက်ပြန်ဖျက်ရန်';
  readonly emojiSkinTone = 'အသားအရောင်';
  readonly stickersTitle = 'စတစ်ကာများ';
  readonly stickersAdd = 'စတစ်ကာ ထည့်ရန်';
  readonly stickersTooLarge = 'Sticker must be 3 MB or smaller';
  readonly friendPickerClose = 'ပိတ်ရန်';
  readonly friendPickerSearchHint = 'အမည် သို့မဟုတ် ID ရှာရန်';
  readonly friendPickerNoMatches = 'ကိုက်ညီသော သူငယ်ချင်း မရှိပါ';
  readonly friendPickerSavedMessagesLine = 'Note၊ Link နှင့် Media များ သိမ်းဆည်းရန်';
  readonly friendPickerAdded = 'ထည့်ပြီး';
  /**
   * The role is placed at the start, before the words saying that the person already has it and
   * needn't be added again. Pass a noun that can stand there by itself, such as a word for admin
   * or member.
   */
  readonly friendPickerAlready = (role: string): string => `${role} ဖြစ်ပြီးသားဖြစ်သောကြောင့် ထပ်မံထည့်ရန် မလိုအပ်ပါ`;
  readonly friendPickerThisUser = 'ဤအသုံးပြုသူ';

  // Message rows and bubble frame, scrolling to a message
  readonly chatRowToday = 'ယနေ့';
  readonly chatRowYesterday = 'မနေ့';
  readonly chatRowRecalled = 'မက်ဆေ့ချ်ကို ပြန်လည်ရုပ်သိမ်းပြီး';
  readonly chatRowQuotedMessage = 'ကိုးကားထားသော မက်ဆေ့ချ်';
  readonly chatRowResend = 'ပြန်ပို့ရန်';
  readonly chatRowOpenSource = 'မူရင်းချတ်ကို ဖွင့်ရန်';
  readonly chatRowSelect = 'မက်ဆေ့ချ်ကို ရွေးရန်';
  readonly chatRowYou = 'သင်';
  /**
   * Joins the parts into one line: 'A', 'hello' and '10:15' give "A - hello၊ 10:15". The mark
   * before the time is a Burmese comma. Empty text leaves the dash and comma in place, so messages
   * without words need a description passed in.
   */
  readonly chatRowLabel = (sender: string, text: string, time: string): string =>
    `${sender} - ${text}၊ ${time}`;
  /**
   * The four status texts run sending, sent, delivered, read, though they aren't listed in that
   * order. Sent and delivered are separate claims: using the delivered wording early would tell
   * the user that the message had arrived.
   */
  readonly chatRowStatusSending = 'ပို့နေသည်';
  readonly chatRowStatusRead = 'ဖတ်ပြီး';
  readonly chatRowStatusDelivered = 'ရောက်ရှိပြီး';
  readonly chatRowStatusSent = 'ပို့ပြီး';
  readonly chatRowSticker = 'စတစ်ကာ';
  readonly chatMessageNotFoundMaybeDeleted = 'ဤမက်ဆေ့ခ်ျကို မတွေ့ပါ (ဖျက်ပြီး ဖြစ်နိုင်သည်)';
  readonly chatComposerHint = 'မက်ဆေ့တစ်ခုရေးပါ';
  // Media sends, voice notes, stickers and the in-app camera
  readonly chatMediaFileMissing = 'ဖိုင် မရှိပါ';
  /**
   * The sentence itself shows the technical word serverId, so the user sees it too. Keep that word
   * in step with the field it refers to, or reports that quote this message become hard to match
   * to the code.
   */
  readonly chatImageNoServerId = 'ပုံပို့ခြင်း မအောင်မြင်ပါ (serverId မရှိ)';
  readonly chatImageResendMissing = 'ပုံဖိုင် မရှိပါ၊ ပြန်မပို့နိုင်ပါ';
  readonly chatFileResendMissing = 'ဖိုင် မရှိပါ၊ ပြန်မပို့နိုင်ပါ';
  readonly chatVoiceResendMissing = 'အသံဖိုင် မရှိပါ၊ ပြန်မပို့နိုင်ပါ';
  readonly chatVideoResendMissing = 'Video ဖိုင်မရှိပါ၊ ပြန်မပို့နိုင်ပါ';
  readonly chatVideoResendFailed = 'Video ပြန်ပို့မှု မအောင်မြင်ပါ';
  readonly chatGiftCardResendFailed = (reason: string): string => `လက်ဆောင်ကဒ် ပြန်ပို့မှု မအောင်မြင်ပါ: ${reason}`;
  readonly voiceHoldAgain = 'အသံဖမ်းရန် ပြန်လည်ဖိနှိပ်ပါ';
  readonly voiceMicDenied = 'Microphone permission ငြင်းပယ်ထားသည်';
  readonly voiceCanceled = 'ပယ်ဖျက်ပြီးပါပြီ';
  readonly voiceTooShort = 'ပြောချိန် အလွန်တိုပါသည်';
  /**
   * The arrow and the bullet are part of the meaning: slide left to cancel, release to send. If
   * the cancel gesture changes direction, or the layout is mirrored, the arrow has to change with
   * it.
   */
  readonly voiceHudHint = '← ပယ်ဖျက် • လွှတ်ပို့';
  readonly voiceRecording = 'အသံမက်ဆေ့ချ် ဖမ်းနေသည်';
  readonly voicePlay = 'အသံမက်ဆေ့ချ် ဖွင့်ရန်';
  readonly voicePause = 'အသံမက်ဆေ့ချ် ခဏရပ်ရန်';
  /**
   * The count goes in brackets after the title, '0' included. It is a string, so the caller
   * decides on digits and grouping.
   */
  readonly stickersMine = (count: string): string => `ကျွန်ုပ်၏ စတစ်ကာများ (${count})`;
  readonly stickersAddFirst = 'ပထမဆုံး စတစ်ကာ ထည့်ပါ';
  readonly stickersLoadingOfficial = 'တရားဝင် စတစ်ကာများ ဖွင့်နေသည်...';
  readonly stickersLongPressHint = 'ဖယ်ရှားရန် စတစ်ကာကို ဖိထားပါ';
  readonly profileBadgeMe = 'ကျွန်ုပ်';
  readonly profileBadgeBlocked = 'ပိတ်ထားသည်';
  readonly profileBadgeFriend = 'သူငယ်ချင်း';
  readonly profileBadgeStranger = 'မသိသူ';
  readonly profileChipSelf = 'ကိုယ်တိုင်';
  /**
   * Here the other person did the blocking; in profileChipYouBlocked it is the current user.
   * profileBadgeBlocked says "blocked" without a direction, so it can't stand in for either chip.
   */
  readonly profileChipBlockedYou = 'သင့်ကို ပိတ်ထားသည်';
  readonly profileChipYouBlocked = 'သင် ပိတ်ထားသည်';
  readonly profileChipNotFriend = 'သူငယ်ချင်း မဟုတ်ပါ';
  readonly profileLogOut = 'အကောင့်မှထွက်ရန်';
  readonly profileReportUser = 'အသုံးပြုသူ ကို တိုင်ကြားမှု လုပ်ရန်';
  readonly profileAddFriend = 'သူငယ်ချင်း ထည့်မည်';
  readonly profileCannotCallSelf = 'မိမိကိုယ်ပိုင် နံပါတ်ကို ခေါ်၍ မရပါ';
  readonly profileCallBlocked = 'ဤအသုံးပြုသူမှ သင့်ကို ပိတ်ထားသောကြောင့် ခေါ်ဆို၍ မရပါ။';
  readonly profileCallNotFriends = 'သူငယ်ချင်းမဟုတ်သောကြောင့် ခေါ်ဆို၍ မရပါ။';
  readonly profileNetworkErrorLater = 'ကွန်ယက် ပြဿနာ ဖြစ်နေပါသည်၊ ထပ်မံကြိုးစားပါ';
  readonly profileRemoveFriendTitle = 'သူငယ်ချင်းကို ဖျက်မည်';
  /**
   * Names the consequence, no further chatting, before asking whether to go on. The user needs to
   * read it before confirming, because profileRemovingFriend already describes the removal as
   * under way.
   */
  readonly profileRemoveFriendMessage =
    'ယခုလုပ်ဆောင်မှုမှာ သူငယ်ချင်းကို ဖျက်ခြင်းဖြစ်ပြီး၊ ဖျက်ပြီးနောက် ဆက်လက် စကားပြောနိုင်တော့မည်မဟုတ်ပါ။ ဆက်လုပ်မလား?';
  readonly profileRemovingFriend = 'သူငယ်ချင်းကို ဖယ်ရှားနေသည်...';
  readonly profileFriendRemoved = 'သူငယ်ချင်းကို ဖယ်ရှားပြီးပါပြီ';
  readonly profileConfirmExit = 'အတည်ပြု ထွက်ရန်';
  readonly profileJoinPublish = 'publish';
  readonly profileJoinApproval = 'approval required';
  readonly profileJoinInviteOnly = 'invite only';
  readonly reportUserSelectReason = 'တိုင်ကြားရန် အကြောင်းပြချက် ရွေးချယ်ပါ';
  readonly reportUserReasonLabel = 'တိုင်ကြားရသည့် အကြောင်းအရင်း';
  /**
   * Has a line break between "optional" and the example, so the field showing it needs room for
   * more than one line. A single-line field may drop the break and run both parts together.
   */
  readonly reportUserDetailsHint =
    'အသေးစိတ်ရှင်းပြချက် (မဖြစ်မနေမဟုတ်ပါ)\nဥပမာ - အသုံးပြုသူမှ မသင့်လျော်သော အကြောင်းအရာများ ပို့ခြင်း';
  readonly reportUserNote = 'မမှန်ကန်သော တိုင်ကြားချက်များ မပြုလုပ်ပါနှင့်။ တိုင်ကြားချက်မှန်ကန်ပါက စည်းမျဉ်းအရ ကိုင်တွယ်ဆောင်ရွက်ပါမည်။';
  readonly reportUserSubmit = 'တိုင်ကြားရန်';
  /**
   * The minimum is in Myanmar digits: ၁၅ is 15. reportUserDetailsHint calls the details optional,
   * so as worded this concerns text that is too short, and the check should count in the same way
   * as the user would.
   */
  readonly reportUserMinChars = 'အနည်းဆုံး စာလုံး ၁၅ လုံး ရေးထည့်ပါ';
  readonly reportUserSubmitted = 'တိုင်ကြားမှု အောင်မြင်စွာ ပေးပို့ပြီးပါပြီ';
  readonly reportUserReasonSpam = 'Spam / အဆက်မပြတ် ပို့ခြင်း';
  readonly reportUserReasonAbuse = 'အပြစ်တင် / နှောင့်ယှက်ခြင်း';
  readonly reportUserReasonPorn = 'မသင့်လျော်သော အကြောင်းအရာ';
  readonly reportUserReasonIllegal = 'ဥပဒေမလိုက်နာသော အကြောင်းအရာ';
  readonly reportUserReasonOthers = 'အခြား';
  readonly editProfileTitle = 'ကိုယ်ရေးအချက်အလက် ပြင်ဆင်ရန်';
  readonly editProfileDisplayName = 'ပြသမည့်အမည်';
  readonly editProfileBio = 'ကိုယ်ရေးအကျဉ်း';
  readonly editProfileSaved = 'သိမ်းပြီးပါပြီ';
  readonly editProfileClose = 'Close';
  readonly editProfileSave = 'Save';
  // Friends and QR codes: the QR page, scanned codes, the new-chat page, adding friends, invitations, invite to group
  readonly newChatTitle = 'ဆက်သွယ်ရန်သူ ရွေးချယ်ပါ';
  readonly inviteGroupNoMatches = 'ကိုက်ညီသော Contact မရှိပါ';
  readonly inviteGroupIdLine = (id: string): string => `ID: ${id}`;
  readonly addFriendAlreadyFriends = 'မိတ်ဆွေဖြစ်ပြီးသား';
  readonly addFriendApplied = 'Applied';
  readonly invitesTitle = 'ဖိတ်ကြားချက်အသစ်များ';
  readonly qrTitle = 'QR ကုဒ်';
  /**
   * The argument is the number of attempts left, not the number used: '2' shows as "(2)" followed
   * by the words for times remaining. Passing the count of failures would make the warning grow
   * more relaxed with each mistake.
   */
  readonly scanWrongPin = (n: string): string => `PIN မမှန်ပါ,(${n})ကြိမ်ကျန်သေးသည်`;
  readonly addFriendGreeting = (name: string): string => `Hi! မင်္ဂလာပါ၊ငါက ${name}မင်္ဂလာပါ၊ သူငယ်ချင်းဖြစ်လို့ရမလား?`;
  readonly notificationAccept = 'လက်ခံရန်';
  readonly notificationDecline = 'ငြင်းပယ်ရန်';
  readonly notificationHangUp = 'ဖုန်းချရန်';
  readonly walletNotificationTitle = 'ပိုက်ဆံအိတ် အကြောင်းကြားချက်';
  readonly walletNotificationBody = 'ငွေစာရင်း အသစ်တစ်ခု ရှိပါသည်';
  readonly giftCardNotificationTitle = 'လက်ဆောင်ကတ် အကြောင်းကြားချက်';
  readonly giftCardNotificationBody = 'သင့်လက်ဆောင်ကတ်တွင် အပြောင်းအလဲ ရှိပါသည်';
  readonly generalNotificationTitle = 'အကြောင်းကြားချက်များ';
  readonly generalNotificationBody = 'ကြည့်ရန် နှိပ်ပါ';
  readonly channelNotificationTitle = 'ချန်နယ် အသစ်အဆန်း';
  readonly channelNotificationBody = 'သင်စောင့်ကြည့်နေသော ချန်နယ်က အကြောင်းအရာအသစ် တင်လိုက်ပါပြီ';
  readonly dialpadEnterNumber = 'ဖုန်းနံပါတ် ထည့်ပါ';
  readonly dialpadInvalidNumber = 'ဖုန်းနံပါတ် ပုံစံ မမှန်ပါ';
  /**
   * Spells out the rule for an ID: ten digits beginning with 15, 16 or 17. A ten-digit number
   * starting with 18 breaks it by its prefix, and a nine-digit one starting with 15 by its length.
   * It then suggests SIP as another way to call. The numbers are fixed text and must match the
   * check that selects it.
   */
  readonly dialpadInvalidVelmoraId =
    'Velmora ID ပုံစံ မမှန်ပါ (15၊ 16 သို့မဟုတ် 17 ဖြင့် စသော ဂဏန်း 10 လုံး ဖြစ်ရပါမည်)။ SIP ဖြင့်လည်း ခေါ်ကြည့်နိုင်ပါသည်။';
  readonly dialpadOwnNumber = 'ကိုယ့်နံပါတ်ကို ခေါ်၍ မရပါ!';
  readonly dialpadNoSmsApp = 'အသုံးပြုနိုင်သော SMS အက်ပ် မတွေ့ပါ';
  readonly dialpadSmsFailed = (error: string): string => `SMS အက်ပ်ကို ဖွင့်၍ မရပါ: ${error}`;
  readonly dialpadContactsDenied = 'အဆက်အသွယ်များ ခွင့်ပြုချက် မရပါ';
  readonly callGateCheckingWebrtc = 'WebRTC ခေါ်ဆိုမှု ပတ်ဝန်းကျင်ကို စစ်ဆေးနေသည်…';
  readonly callGateBalanceMessage = 'ခေါ်ဆိုမှုကို ဆက်လုပ်ရန် သင့်ပွိုင့်လက်ကျန် မလုံလောက်ပါ။';
  readonly callGateCurrentBalance = 'လက်ရှိလက်ကျန်';
  readonly callGateCurrentRate = 'လက်ရှိနှုန်း';
  readonly callGateEstimatedTime = 'ခန့်မှန်း ခေါ်ဆိုနိုင်ချိန်';
  /**
   * The word for "about" is included, so pass the estimate alone: '12' gives "ခန့်မှန်း 12 မိနစ်".
   * callGateRate and callGateBalance likewise add their own units, so none of these values should
   * arrive with one attached.
   */
  readonly callGateAboutMinutes = (minutes: string): string => `ခန့်မှန်း ${minutes} မိနစ်`;
  readonly callGateRate = (price: string): string => `${price} krn/မိနစ်`;
  readonly callGateBalance = (balance: string): string => `${balance} KRN`;
  readonly callGateTopUp = 'ငွေဖြည့်ရန်';
  readonly callGateErrorTitle = 'အမှား';
  readonly callGateNetworkError = 'ကွန်ရက် ချို့ယွင်းနေသည်။ နောက်မှ ထပ်ကြိုးစားပါ';
  readonly callKindBusy = (kind: string): string => `${kind} Busy!`;
  /**
   * Worded as a diagnostic, with the function and the absent value named, and not as advice. It
   * tells a developer which call lacked its target; a user can't act on it.
   */
  readonly callMissingTarget = '⚠️ startCall: missing targetUserId for 1v1';
  readonly callRecordMissedVoice = 'မဖြေခဲ့သောအသံခေါ်ဆိုမှု';
  readonly callRecordMissedVideo = 'မဖြေခဲ့သောဗွီဒီယိုခေါ်ဆိုမှု';
  readonly callRecordDeclined = 'ငြင်းပယ်ပြီးပါပြီ';
  readonly callRecordCancelled = 'ပယ်ဖျက်ပြီးပါပြီ';
  readonly callRecordPeerBusy = 'တစ်ဖက်သူဖုန်းပြောနေပါသည်';
  /**
   * The user was already on the phone, so the incoming call was declined. callRecordPeerBusy is
   * the mirror case, with the other person being busy. The two describe opposite ends of a call,
   * so the caller's and the receiver's records need different keys.
   */
  readonly callRecordAutoDeclined = 'သင်ဖုန်းပြောနေသဖြင့်၊ငြင်းပယ်ခဲ့သည်';
  readonly myDayReactedTitle = 'My Day ကို တုံ့ပြန်ခဲ့သည်';
  readonly myDayRepliedTitle = 'My Day ကို ပြန်စာပို့ခဲ့သည်';
  readonly myDayPreviewUnavailable = 'အစမ်းကြည့်၍ မရပါ';
  readonly myDayNoLongerAvailable = 'ဤ My Day ကို မကြည့်နိုင်တော့ပါ။';
  readonly myDayTitle = 'ကျွန်ုပ်၏နေ့စဉ်';
  readonly chatVideoDownloadFailed = 'Download မအောင်မြင်ပါ၊ ထပ်ကြိုးစားပါ';
  /**
   * Ends in a middle dot with no space after it. Text joined on behind it must bring its own
   * space, and the sentence shown alone will end in a loose separator. callRecordCancelledByOther
   * has the same ending.
   */
  readonly callRecordDeclinedByOther = 'အခြားဘက်မှ ငြင်းခဲ့သည် ·';
  readonly callRecordCancelledByOther = 'အခြားဘက်မှ ပယ်ဖျက်ခဲ့သည် ·';
  readonly videoPlayerTitle = 'Video Playback';
  readonly callPageInCall = 'ဖုန်းပြောနေသည်';
  /**
   * The percent sign is added here, so '45' gives 45% and '45%' would give it twice. Rounding and
   * keeping the value between 0 and 100 are left to the caller. bubbleDownloading has the same
   * form.
   */
  readonly bubbleUploading = (percent: string): string => `တင်နေသည် ${percent}%`;
  readonly bubbleDownloading = (percent: string): string => `ဒေါင်းလုဒ်လုပ်နေသည် ${percent}%`;
  readonly bubbleLoadFailed = 'ဖွင့်၍ မရပါ';
  readonly bubbleCoverFailed = 'မျက်နှာဖုံးပုံ တင်၍ မရပါ၊ ထပ်စမ်းရန် နှိပ်ပါ';
  readonly bubbleCancelUpload = 'တင်ခြင်းကို ပယ်ဖျက်ရန်';
  readonly bubbleFileOpen = 'ဖွင့်ရန်';
  readonly bubbleFileUnsupported = 'မပံ့ပိုးသော ဖိုင်အမျိုးအစား';
  readonly bubbleFileUnknownType = 'မသိသော ဖိုင်';
  /**
   * Puts the cause after a dash without altering it, as bubbleFileFailed does. The first is for a
   * file that can't be opened and the second for an operation that failed, so the user can tell
   * where it stopped.
   */
  readonly bubbleFileCannotOpen = (message: string): string => `ဖွင့်၍ မရပါ- ${message}`;
  readonly bubbleFilePreparing = 'ဒေါင်းလုဒ် ပြင်ဆင်နေသည်…';
  readonly bubbleFileDownloading = 'ဒေါင်းလုဒ်လုပ်နေသည်…';
  readonly bubbleFileOpening = 'ဖွင့်နေသည်...';
  readonly bubbleFileFailed = (error: string): string => `လုပ်ဆောင်မှု မအောင်မြင်ပါ- ${error}`;
  readonly bubbleFileFallbackName = '文件';
  readonly bubbleLiveBadge = 'LIVE';
  readonly bubbleLiveStream = 'Live Stream';
  readonly bubbleWebPageTitle = 'Velmora';
  readonly locationTitle = 'တည်နေရာ';
  readonly locationOpenMap = 'မြေပုံဖွင့်ရန်';
  readonly locationCopyAddress = 'လိပ်စာ/ကိုဩဒိနိတ် ကူးယူရန်';
  readonly mapNavigateHere = 'ဤနေရာသို့ လမ်းညွှန်ရန်';
  readonly mapViewOnMap = 'မြေပုံပေါ်တွင် ကြည့်ရန်';
  readonly mapDriving = 'ကားဖြင့်';
  readonly mapWalking = 'လမ်းလျှောက်';
  readonly mapTransit = 'အများသုံးယာဉ်';
  readonly mapBicycling = 'စက်ဘီး';
  readonly mapNoAppDetected = 'မြေပုံ App မတွေ့ပါ။ Amap၊ Tencent သို့မဟုတ် Baidu ကို ထည့်သွင်းပါ၊ သို့မဟုတ် browser တွင် ဖွင့်ပါ။';
  readonly mapCopyCoordinates = 'ကိုဩဒိနိတ် ကူးယူရန်';
  readonly mapCoordinatesCopied = 'ကိုဩဒိနိတ် ကူးယူပြီးပါပြီ';
  /**
   * Shows the link itself, which may be long and has no spaces to break at. Give the message a
   * layout that can wrap or shorten it.
   */
  readonly mapCannotOpen = (link: string): string => `ဖွင့်၍မရပါ: ${link}`;
  readonly mapWebView = 'ဝဘ်';
  readonly mapAmap = '高德地图';
  readonly mapTencent = '腾讯地图';
  readonly mapBaidu = '百度地图';
  readonly contactCardGroupOwner = (name: string): string => `Group owner ${name}`;
  readonly contactCardChannelOwner = (name: string): string => `Channel owner ${name}`;
  readonly contactCardPersonOwner = 'Velmora Contact Card';
  /**
   * Joins the prefix and the ID with no space, so '42' becomes "UID:42". The group and channel
   * versions differ just in the prefix, which is the one thing that tells equal numbers apart.
   */
  readonly contactCardUserId = (id: string): string => `UID:${id}`;
  readonly contactCardGroupId = (id: string): string => `GID:${id}`;
  readonly contactCardChannelId = (id: string): string => `CID:${id}`;
  readonly bubbleFileStalled = 'ဒေါင်းလုဒ် ရပ်တန့်သွားသည်';
  readonly videoPlayerCannotPlay = 'ဤဗီဒီယိုကို ဖွင့်၍ မရပါ';
  /**
   * Names come first in the sentence although count is the first parameter. With '3' and 'A, B' it
   * reads "A, B အပါအဝင် 3 ဦး", meaning three people including A and B. The count is therefore the
   * whole group, not the number left over after the names.
   */
  readonly recentGroupName = (count: string, names: string): string => `${names} အပါအဝင် ${count} ဦး`;
  readonly myDayComposeTextUpdate = 'စာသား အပ်ဒိတ်';
  readonly myDayComposePhoto = 'ဓာတ်ပုံ';
  readonly myDayComposeVideo = 'ဗီဒီယို · စက္ကန့် ၃၀ အထိ';
  readonly myDayPickerActive = 'The media picker is already active.';
  /**
   * The limit of 30 seconds is in Myanmar digits, ၃၀, and also stands in myDayComposeVideo. Both
   * texts have to change along with the limit, or the menu and the refusal will disagree.
   */
  readonly myDayVideoTooLong = 'My Day ဗီဒီယိုများသည် စက္ကန့် ၃၀ အထိသာ ဖြစ်နိုင်ပါသည်။';
  readonly myDayDraftNotSaved = 'တင်ရန် မူကြမ်းကို သိမ်းဆည်း၍ မရပါ။ ထပ်စမ်းကြည့်ပါ။';
  readonly myDayPublishFailed = 'My Day ကို တင်၍ မရပါ။ ထပ်စမ်းကြည့်ပါ။';
  /**
   * The saved draft's file is gone, so publishing it again can't succeed. myDayDraftNotSaved and
   * myDayPublishFailed both invite another try, which would be the wrong advice here.
   */
  readonly myDayDraftFileGone = 'သိမ်းထားသော မူကြမ်းဖိုင် မရှိတော့ပါ။';
  readonly giftCardTitle = 'လက်ဆောင်ကတ်';
  readonly giftCardViewDetails = 'အသေးစိတ် ကြည့်ရန်';
  readonly giftCardClaimedLabel = 'ရယူပြီး';
  /**
   * The whole card has been claimed, whereas giftCardClaimedLabel says simply "claimed". On a card
   * split among several people a single claim isn't this state, so choose by the shares that
   * remain.
   */
  readonly giftCardFullyClaimed = 'အားလုံး ရယူပြီး';
  readonly giftCardStatusExpired = 'သက်တမ်းကုန်';
  readonly giftCardStatusRejected = 'ငြင်းပယ်ပြီး';
  readonly giftCardStatusReturned = 'ပြန်အမ်းပြီး';
  readonly giftCardChipOpenUncached = 'Open';
  readonly giftCardChipOpen = 'ဖွင့်ရန်';
  readonly giftCardStatusAlreadyClaimed = 'ရယူထားပြီး';
  readonly giftCardPendingClaim = 'ရယူရန် စောင့်ဆိုင်းနေ';
  readonly myDayUploading = 'တင်နေသည်';
  readonly myDayMutedTitle = 'အသံပိတ်ထားသော My Day';
  readonly myDayNoMuted = 'အသံပိတ်ထားသော အဆက်အသွယ် မရှိပါ';
  readonly myDayUnmute = 'အသံပြန်ဖွင့်ရန်';
  readonly paySheetVerifying = 'ငွေပေးချေမှု PIN ကို စစ်ဆေးနေသည်...';
  readonly paySheetProcessing = 'ငွေပေးချေမှုကို ဆောင်ရွက်နေသည်...';
  readonly paySheetVerificationFailed = 'ငွေပေးချေမှု အတည်ပြုခြင်း မအောင်မြင်ပါ';
  readonly paySheetUnknownTitle = 'ငွေပေးချေမှု ရလဒ် မသိရပါ';
  /**
   * For a payment whose outcome isn't known: it may have gone through, so the user is told to
   * check the ledger before paying again. Treating this case as paySheetVerificationFailed would
   * invite a second payment for the same thing.
   */
  readonly paySheetUnknownMessage = 'ငွေပေးချေမှု ပြီးမြောက်သွားနိုင်ပါသည်။ ထပ်မံမပေးချေမီ သင့်ငွေစာရင်းကို စစ်ဆေးပါ။';
  readonly giftCardTapToView = 'လက်ဆောင်ကတ် ကြည့်ရန် နှိပ်ပါ';
  /**
   * The total is written before the position, the reverse of the parameter order: '3' and '12'
   * give "သီချင်း 12 ပုဒ်အနက် 3", track 3 of 12. The position is shown as given, so a zero-based
   * index has to be raised by one first.
   */
  readonly musicTrackOf = (n: string, total: string): string => `သီချင်း ${total} ပုဒ်အနက် ${n}`;
  readonly musicPlay = 'ဖွင့်ရန်';
  readonly musicPause = 'ခဏရပ်ရန်';
  readonly myDayAdd = 'My Day သို့ ထည့်ရန်';
  readonly groupCardIsYourOwn = 'ဒါက သင့်ကိုယ်ပိုင်ပါ!';
  readonly reset = 'ပြန်စရန်';
  readonly empty = 'ဗလာ';
  readonly unfollow = 'စောင့်ကြည့်ခြင်း ရပ်ရန်';
  readonly follow = 'စောင့်ကြည့်ရန်';
  readonly close = 'ပိတ်ရန်';
  readonly inviteOnly = 'ဖိတ်ကြားမှုဖြင့်သာ';
  readonly join = 'ဝင်ရောက်ရန်';
  readonly joining = 'ဝင်ရောက်နေသည်…';
  readonly refresh = 'ပြန်လည်ဆန်းသစ်ရန်';
  readonly comments = 'မှတ်ချက်များ';
  readonly channelReportTitle = 'ချန်နယ်ကို တိုင်ကြားမည်';
  readonly post = 'တင်မည်';
  readonly processing = 'လုပ်ဆောင်နေသည်...';
  readonly videoTooLong = 'ဗီဒီယို ကြာချိန် ရှည်လွန်းသည်';
  readonly groupMenuInviteToGroup = 'အဖွဲ့သို့ ဖိတ်ခေါ်ရန်';
  readonly add = 'ထည့်ရန်';
  /**
   * Numbers a choice by the value passed in, so '1' gives "ရွေးချယ်စရာ 1". Nothing is added to it;
   * a list counted from zero must be shifted by the caller, or the first choice is shown as 0.
   */
  readonly option = (n: string): string => `ရွေးချယ်စရာ ${n}`;
  readonly descriptionLabel = 'ဖော်ပြချက်';
  readonly fieldLabel = 'Label';
  readonly accountPassword = 'အကောင့် စကားဝှက်';
}
