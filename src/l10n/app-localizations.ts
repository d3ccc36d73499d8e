/**
 * Every visible text of the app, one read-only property per key, in the three tables
 * `AppLocalizationsEn`, `AppLocalizationsMy` and `AppLocalizationsZh`. A text that carries values (a
 * count, an amount, a name) is a function taking one argument per value, so that each language
 * places them where its own word order needs them. No key has plural forms.
 *
 * Keys are grouped by feature; a new key goes into its group here and in all three tables.
 */
export interface AppLocalizations {
  // General words
  readonly map: string;
  /**
   * Required, as no key in this interface is optional, so a class that implements it without
   * declaring the key does not compile. For Burmese and Chinese that check is weaker: the merged
   * interface declares the rest's members, while their values arrive when the constructor calls
   * `addTexts` after `super()`. A field initializer in the start's part runs before that, so it
   * reads undefined if it uses a text of the rest.
   */
  readonly message: string;
  readonly reply: string;

  // Errors: requests, server and data
  readonly errorAlreadyExists: string;
  /**
   * Several keys in this group lie close together, among them this one, `errorInvalidParameter`
   * and `errorInvalidParams`. Each is a separate property with its own text in a table, so
   * rewording one leaves the others as they were. Check which key the caller reads before changing
   * a text.
   */
  readonly errorBadParams: string;
  readonly errorBadResponse: string;
  readonly errorBusyTryAgain: string;
  readonly errorCreateFailed: string;
  readonly errorDatabaseError: string;
  readonly errorDbFailed: string;
  readonly errorForbidden: string;
  readonly errorInvalidData: string;
  readonly errorInvalidId: string;
  readonly errorInvalidOperation: string;
  readonly errorInvalidParameter: string;
  readonly errorInvalidParams: string;
  readonly errorMethodNotAllowed: string;
  readonly errorMissingRequiredField: string;
  readonly errorNetwork: string;
  readonly errorNoPermission: string;
  readonly errorNotFound: string;
  readonly errorOperationFailed: string;
  readonly errorSaveFailed: string;
  readonly errorServer: string;
  readonly errorServerException: string;
  /**
   * Nothing in the type ties a key to an error code. Code that looks up a text by a name known
   * just at run time gets undefined when no property has that name, so it needs its own fallback.
   * Renaming a key is caught by the compiler where the key is written out, not where the name is
   * built from strings.
   */
  readonly errorUnauthorized: string;
  readonly internalError: string;
  readonly invalidJson: string;
  readonly invalidToken: string;
  readonly missingBackend: string;
  readonly missingParams: string;
  readonly missingTargetUserId: string;
  readonly noUpdateFields: string;
  readonly queryRequired: string;
  readonly queryTooLong: string;
  readonly serverPathNotCreatable: string;
  readonly serverPathNotWritable: string;

  // Errors: sign-in, account, password and verification
  readonly accountDisabled: string;
  /**
   * Distinct from `accountDisabled` just above. Both are required, so the tables have to fill in
   * both even if the wording is the same.
   */
  readonly authAccountDisabled: string;
  readonly authInvalidVerificationCode: string;
  readonly authSessionExpired: string;
  readonly errorBadPurpose: string;
  readonly errorChallengeNotFound: string;
  readonly errorChallengeNotVerified: string;
  readonly errorDeviceRegisterLimitReached: string;
  readonly errorInvalidCode: string;
  readonly errorInvalidCredentials: string;
  readonly errorMissingChallengeId: string;
  readonly errorNoFieldsToUpdate: string;
  readonly errorPhoneAlreadyUsed: string;
  readonly errorQrChallengeExpired: string;
  readonly errorQrChallengeNotFound: string;
  readonly errorUsernameExists: string;
  readonly errorUserNotFound: string;
  readonly errorVerificationFailed: string;
  readonly invalidPhoneFormat: string;
  readonly missingResetToken: string;
  readonly oldPasswordIncorrect: string;
  readonly passwordInvalid: string;
  readonly passwordTooShort: string;
  readonly passwordTooWeak: string;
  readonly phoneNotVerified: string;
  readonly userNameInvalid: string;

  // Errors: friends, blocking and invitations
  readonly alreadyFriends: string;
  readonly alreadyPending: string;
  readonly blockedByUser: string;
  readonly cannotAddSelf: string;
  readonly cannotBlockSelf: string;
  readonly errorCannotInviteSelf: string;
  readonly errorInvalidType: string;
  readonly errorInviteFailed: string;
  readonly errorMissingFriendId: string;
  readonly iBlockedUser: string;
  readonly invalidFriendId: string;
  readonly invitationExpired: string;
  readonly invitationInvalidStatus: string;
  readonly invitationNotFound: string;
  readonly invitationNotReceiver: string;
  readonly notFriends: string;
  readonly requestSent: string;

  // Errors: chat messages, files, uploads and links
  readonly avatarUploadFailed: string;
  /**
   * Three keys cover sending to oneself: this one, `cannotSendToSelf` in the gift card group and
   * `walletCannotTransferToSelf` in the wallet group. They are not linked, so a caller has to pick
   * the one that belongs to its feature.
   */
  readonly chatCannotSendToSelf: string;
  readonly chatGroupMuted: string;
  readonly chatMessageNotFound: string;
  readonly chatNotGroupMember: string;
  readonly chatReplyTargetNotFound: string;
  readonly chatSendFailed: string;
  readonly chatUserBlocked: string;
  readonly contentBlocked: string;
  readonly errorBadUrl: string;
  readonly errorDbInsertFailed: string;
  readonly errorFetchFailed: string;
  readonly errorFfmpegFailed: string;
  readonly errorForbiddenHost: string;
  readonly errorForwardPermissionDenied: string;
  readonly errorInvalidReplyId: string;
  readonly errorInvalidTarget: string;
  /**
   * Stands beside `errorBadUrl` as a separate key. Merging the two means changing the readers of
   * the dropped key as well as the interface and the tables.
   */
  readonly errorInvalidUrl: string;
  readonly errorMessageTooLong: string;
  readonly errorMissingConversationKey: string;
  readonly errorMissingMessageIds: string;
  readonly errorMissingReceiver: string;
  readonly errorMissingTarget: string;
  readonly errorMoveVideoFailed: string;
  readonly errorReplyNotInConversation: string;
  readonly errorTempIdRequired: string;
  readonly errorUploadError: string;
  readonly errorUploadInvalidParams: string;
  readonly errorUploadTempMissing: string;
  readonly errorVideoThumbRequired: string;
  readonly fileDownloadFailed: string;
  readonly fileFileTooLarge: string;
  readonly fileUnsupportedType: string;
  readonly invalidImageType: string;
  readonly uploadFailed: string;

  // Errors: calls
  readonly callAllowOnly: string;
  readonly callBlockedByPeer: string;
  readonly callContactsOnly: string;
  readonly callIBlockedPeer: string;
  readonly callInHideList: string;
  readonly callNobody: string;
  readonly callNotAllowed: string;
  readonly callNotInAllowList: string;
  readonly callPeerOffline: string;
  readonly callWebrtcInitFailed: string;

  // Incoming calls
  readonly incomingCallPayloadBroken: string;
  /**
   * From here on some keys hold functions, so `texts[key]` with a key of type `keyof
   * AppLocalizations` is a string or a function, and a generic lookup must check with `typeof`
   * before showing it. The function has to be called with the name; putting the property itself
   * into a template string would print the function's source.
   */
  readonly videoCallIsCallingYou: (name: string) => string;
  readonly voiceCallIsCallingYou: (name: string) => string;
  readonly incomingCallWhileBusy: string;
  readonly video: string;
  readonly voice: string;
  readonly group: string;
  readonly gotIt: string;
  readonly tapToCallBack: string;
  readonly calls: string;
  readonly groupCalls: string;
  readonly callEnvironmentIsNotReady: string;
  /**
   * A fixed text without a name. `isCurrentlyOnAnotherCall` further down is the variant that takes
   * one, so the two cannot stand in for each other without changing the call.
   */
  readonly youAreCurrentlyInACall: string;
  readonly thereIsNoOngoingSipCall: string;
  readonly invalidLink: string;
  /**
   * The four arguments are all plain strings, so the compiler accepts them in any order. Passing
   * the name first, for example, compiles and puts it where the kind belongs. Keep to kind, group,
   * media, name, and if the order changes here, change the tables and the callers in the same
   * step.
   */
  readonly incomingCallBusyMessage: (kind: string, group: string, media: string, name: string) => string;
  /**
   * Takes the same single argument as `youHaveMissedCall` below but is a text of its own, so code
   * that shows both has to pass the name to each.
   */
  readonly missedWebrtcCallTitle: (name: string) => string;
  readonly youHaveMissedCall: (name: string) => string;
  readonly sipNotRegistered: string;
  readonly unsupportedCallTarget: string;

  // Errors: groups
  readonly groupCreateLimitReached: string;
  readonly groupNameRequired: string;
  readonly invalidGroupJoinPolicy: string;
  readonly invalidRoomId: string;
  readonly notGroupAdmin: string;
  readonly notGroupOwner: string;
  readonly notRoomAdmin: string;
  readonly ownerCannotLeave: string;
  readonly roomIdRequired: string;
  readonly roomNotFound: string;
  readonly targetNotMember: string;

  // Errors: channels, posts, comments and invite codes
  readonly cannotOperateSelf: string;
  readonly cannotRemoveOwner: string;
  readonly channelAboutTooLong: string;
  readonly channelAlbumNotFound: string;
  readonly channelAlreadyFollowed: string;
  readonly channelAvatarUploadError: string;
  readonly channelAvatarUrlTooLong: string;
  /**
   * Not the same key as `cannotRemoveOwner` at the start of this group. The prefixed and the plain
   * form are both required and can carry different wording.
   */
  readonly channelCannotRemoveOwner: string;
  readonly channelCannotRemoveSelf: string;
  readonly channelCreateLimitReached: string;
  readonly channelDescriptionTooLongError: string;
  readonly channelFollowRequired: string;
  readonly channelForbidden: string;
  readonly channelIdRequired: string;
  readonly channelInactive: string;
  readonly channelInvalidImageTypeError: string;
  readonly channelInvalidJoinPolicyError: string;
  readonly channelInviteExpired: string;
  readonly channelInviteExpiresDaysInvalid: string;
  readonly channelInviteInactive: string;
  readonly channelInviteMaxUsesReached: string;
  readonly channelInviteNotFound: string;
  readonly channelInviteOnly: string;
  /**
   * A second key about the join policy next to `channelInvalidJoinPolicyError` above. An edit to
   * one does not reach the other, so compare both when the wording changes.
   */
  readonly channelJoinPolicyInvalid: string;
  readonly channelMoveAvatarFailedError: string;
  readonly channelNameInvalid: string;
  readonly channelNameRequiredError: string;
  readonly channelNameTooLongError: string;
  readonly channelNameTooShortError: string;
  readonly channelNotActiveOwnerOnly: string;
  readonly channelNotAdmin: string;
  readonly channelNotAllowed: string;
  readonly channelNotFollowing: string;
  readonly channelNotFound: string;
  readonly channelNotInviteOnly: string;
  readonly channelOwnerOnly: string;
  readonly channelPollEnded: string;
  readonly channelPostCaptionRequired: string;
  readonly channelPostFileRequired: string;
  readonly channelPostInvalidType: string;
  readonly channelPostNotFound: string;
  readonly channelPostUploadError: string;
  readonly channelRequestRequired: string;
  readonly channelRoleInvalidRole: string;
  readonly channelRoleNotFound: string;
  readonly commentNotFound: string;
  readonly myChannelsLoadFailed: string;
  /**
   * `channelNotAdmin` above has the same words in another order. Autocomplete offers both, and the
   * compiler cannot tell a mix-up, since both are strings.
   */
  readonly notChannelAdmin: string;
  readonly postIdRequired: string;
  readonly targetIsOwner: string;
  readonly tooManyActiveInvites: string;

  // Errors: paid content and products
  readonly errorCannotBuyOwnPost: string;
  readonly errorCannotBuyOwnProduct: string;
  readonly errorInsufficientStock: string;
  readonly errorInvalidPrice: string;
  readonly errorItemNotFound: string;
  readonly errorItemSoldOut: string;
  readonly errorOutOfStock: string;
  readonly errorProductNotFound: string;
  readonly errorPurchaseFailed: string;

  // Errors: reports
  readonly errorCannotReportSelf: string;
  readonly errorReasonInvalid: string;
  readonly errorTargetIdRequired: string;
  readonly errorTargetNotFound: string;
  readonly errorTargetTypeInvalid: string;
  /**
   * Separate from `errorReasonInvalid` above; the two names differ just in prefix and word order,
   * so a search for one does not find the other.
   */
  readonly invalidReason: string;
  readonly reasonRequired: string;
  readonly reportTooFrequent: string;

  // Errors: wallet, payment PIN, bills and redeeming
  readonly amountTooSmall: string;
  readonly billInvalidBillType: string;
  readonly billInvalidMonth: string;
  readonly billLedgerIdRequired: string;
  readonly billLedgerNotFound: string;
  readonly errorInsufficientPoints: string;
  readonly invalidAmount: string;
  readonly pinIncorrect: string;
  readonly pinLocked: string;
  readonly pinNotSet: string;
  readonly redeemAlreadyRedeemed: string;
  readonly redeemDisabled: string;
  readonly redeemExpired: string;
  readonly redeemInvalidAmount: string;
  readonly redeemInvalidTransferTime: string;
  readonly redeemRateNotFound: string;
  readonly redeemTooManyQuoteAttempts: string;
  readonly redeemTooManySubmitAttempts: string;
  readonly redeemTxnInvalid: string;
  readonly redeemTxnNoRequired: string;
  readonly redeemTxnNotFound: string;
  readonly redeemTxnUnavailable: string;
  readonly walletCannotTransferToSelf: string;
  readonly walletDisabled: string;
  readonly walletInsufficientBalance: string;
  readonly walletInvalidOrExpiredToken: string;
  readonly walletPayPinRequired: string;
  readonly walletPayTokenRequired: string;
  /**
   * This key and the two after it repeat `pinIncorrect`, `pinLocked` and `pinNotSet` with a wallet
   * prefix. All six have to be filled in, and a change to how the PIN is worded has to be made in
   * both sets to stay consistent.
   */
  readonly walletPinIncorrect: string;
  readonly walletPinLocked: string;
  readonly walletPinNotSet: string;
  readonly walletReceiverAccountDisabled: string;
  readonly walletReceiverNotFound: string;
  readonly walletReceiverWalletDisabled: string;
  readonly walletTransferFailed: string;

  // Errors: gift cards and red packets
  readonly amountMismatch: string;
  readonly cannotSendToSelf: string;
  readonly giftCardAlreadyClaimed: string;
  readonly giftCardClaimFailed: string;
  readonly giftCardExhausted: string;
  readonly giftCardExpired: string;
  readonly giftCardNotActive: string;
  readonly giftCardNotAllowedInGroup: string;
  readonly giftCardNotFound: string;
  readonly giftCardRetry: string;
  readonly giftCardSenderCannotClaim: string;
  readonly invalidSplitCount: string;

  // Errors: music
  readonly musicCannotBuyOwnTrack: string;
  readonly musicDownloadNotAllowed: string;
  readonly musicTrackNotFound: string;

  // V3 building blocks
  readonly clearSearch: string;

  // Blocking loader
  readonly loading: string;

  // In-app web page
  readonly closePage: string;
  readonly openOutsideTheApp: string;
  readonly thePageIsSlowToLoad: string;
  readonly thisAddressCannotBeShown: string;
  readonly pageNotLoaded: string;
  /**
   * The plain retry label. `chatsRetry` is a separate key for the chats list, so changing this one
   * does not change that one.
   */
  readonly retry: string;
  readonly pageNotAvailableYet: string;
  readonly pageCamera: string;
  readonly pageGiftCard: string;

  // Another tab holds the user's database
  readonly inAnotherTabTitle: string;
  readonly inAnotherTabBody: string;
  readonly inAnotherTabResumes: string;

  // Sign-in screen and registration
  readonly signInSubtitle: string;
  readonly signInTermsLead: string;
  /**
   * The lead, the terms and the privacy policy are three separate strings, and none takes an
   * argument. No key here joins them, so a table cannot set their order the way a function text
   * can; wording has to read well in the order the screen puts them.
   */
  readonly signInTermsOfService: string;
  readonly signInPrivacyPolicy: string;
  readonly signInAgreeTermsFirst: string;
  readonly signInModeAccount: string;
  readonly signInModeAccountId: string;
  readonly signInModeQr: string;
  readonly signInSelectAccount: string;
  readonly signInEnterPassword: string;
  readonly signInViaSms: string;
  readonly signInProcessing: string;
  readonly signInLogin: string;
  readonly signInWithAccountId: string;
  readonly signInCreateNewAccount: string;
  readonly signInAccountLimitReached: string;
  readonly signInPleaseSelectAccount: string;
  readonly signInLoggingIn: string;
  /**
   * The argument must already be a string. A caught value is not one by type, so the caller has to
   * take the message out of it or convert it first. An empty string is accepted too and leaves the
   * sentence without its reason.
   */
  readonly signInLoginFailed: (error: string) => string;
  readonly signInBack: string;
  readonly signInAccountIdHint: string;
  readonly signInUserId: string;
  readonly signInMoveNote: string;
  readonly signInInvalidAccountId: string;
  readonly signInSomethingWentWrong: string;
  readonly signInSupportTitle: string;
  readonly signInSupportMessage: string;
  readonly signInDeviceId: string;
  readonly signInCopy: string;
  readonly signInUserIdCopied: string;
  readonly signInGotIt: string;
  readonly signInRefresh: string;
  readonly signInLanguage: string;
  readonly signInShowPassword: string;
  readonly signInHidePassword: string;
  readonly registerBackToLogin: string;
  /**
   * The limit comes in as a number, not as formatted text. In a template string 3 becomes "3" and
   * 1000 becomes "1000" without a separator, so grouping would have to be done inside the table's
   * function. With no plural forms, the sentence must also read correctly for a limit of 1.
   */
  readonly registerLimitReached: (limit: number) => string;
  readonly registerUserName: string;
  readonly registerCreatePassword: string;
  readonly registerConfirmPassword: string;
  readonly registerCreate: string;
  /**
   * Has the same argument as `registerLimitReached`, but nothing makes the two agree. Pass both
   * the same value, or the screen can name two different limits.
   */
  readonly registerMaxAccounts: (limit: number) => string;
  readonly registerEnterUsernameAndPassword: string;
  readonly registerPasswordsDoNotMatch: string;
  readonly registerCreatingAccount: string;

  // QR login on a new device
  readonly qrLoginTitle: string;
  readonly qrLoginExplanation: string;
  readonly qrLoginContentEmpty: string;
  readonly qrLoginExpired: string;
  readonly qrLoginHint: string;
  readonly qrLoginRefresh: string;
  readonly qrLoginCopy: string;
  readonly qrLoginCopied: string;
  readonly qrLoginGenerating: string;
  /**
   * Written as a method, unlike the function properties above. TypeScript checks method parameters
   * more loosely, so a table that narrows the parameter type can pass here where the property form
   * would fail under strict function types. A class method also lives on the prototype, where
   * `Object.assign` and spread do not see it; code that copies texts between objects has to allow
   * for that.
   */
  qrLoginReady(seconds: number): string;
  /**
   * The status is a text the caller has already chosen, and the function places it together with
   * the seconds. As the two types differ, swapped arguments do not compile here.
   */
  qrLoginCountdown(status: string, seconds: number): string;
  readonly qrLoginInvalidPayload: string;
  readonly qrLoginSomethingWrong: string;
  readonly qrLoginAgreeTerms: string;

  // SMS challenge screen
  readonly smsVerifyTitle: string;
  readonly smsVerifyLater: string;
  readonly smsVerifyBack: string;
  readonly smsIntroLogin: string;
  readonly smsIntroChangePhone: string;
  readonly smsIntroResetPayPin: string;
  readonly smsIntroResetAccountPassword: string;
  readonly smsIntroBind: string;
  readonly smsLineLogin: string;
  readonly smsLineOthers: string;
  readonly smsPhoneLabel: string;
  readonly smsNewPhoneLabel: string;
  readonly smsNoteChangePhone: string;
  readonly smsNoteLogin: string;
  readonly smsFillerBound: string;
  readonly smsFillerNewPhone: string;
  readonly smsFillerLinked: string;
  readonly smsButtonProcessing: string;
  /**
   * Returns a finished string for one moment. A countdown needs a new call for each value: the
   * text made for 10 does not turn into the one for 9.
   */
  smsButtonChecking(seconds: number): string;
  readonly smsButtonReopen: string;
  readonly smsButtonOpen: string;
  readonly smsLoaderStart: string;
  smsStatusOpened(seconds: number): string;
  /**
   * Despite its name, `number` is a string, which keeps a leading zero or plus sign: "012" stays
   * "012", while the number 12 would lose the zero. Both arguments have the same type, so a swap
   * goes unnoticed by the compiler.
   */
  smsStatusNotOpened(number: string, text: string): string;
  readonly smsStatusNotCompleted: string;
  readonly smsStatusExpired: string;
  readonly smsStatusChangeExpired: string;
  readonly smsLoaderLogin: string;
  readonly smsLoaderChange: string;
  readonly smsLoaderPasswordReset: string;
  readonly smsLoaderPinReset: string;
  readonly smsContentMissing: string;
  readonly smsStatusApiNotReady: string;

  // Home screen: status header, search, wallet quick card and quick menu
  readonly connecting: string;
  readonly offlineMode: string;
  readonly connected: string;
  readonly search: string;
  readonly system: string;
  readonly profile: string;
  readonly userAvatar: string;
  readonly settings: string;
  readonly appSettings: string;
  readonly themeMode: string;
  readonly changeTheme: string;
  readonly languages: string;
  readonly changeLanguage: string;
  readonly social: string;
  readonly scanCode: string;
  readonly scan: string;
  readonly requests: string;
  readonly viewInvitations: string;
  readonly channels: string;
  readonly discoverChannels: string;
  readonly musicPlayer: string;
  readonly music: string;
  readonly followSystem: string;
  readonly lightMode: string;
  readonly darkMode: string;
  readonly krnWallet: string;
  readonly tapHereToViewBalance: string;
  readonly walletApiNotReady: string;
  // One-to-one chat engine: reply previews and resends
  readonly replyKindText: string;
  readonly replyKindVoice: string;
  readonly replyKindImage: string;
  readonly replyKindVideo: string;
  readonly replyKindFile: string;
  readonly replyKindLocation: string;
  readonly replyKindGiftCard: string;
  readonly replyKindMusic: string;
  readonly replyKindContact: string;
  readonly replyKindCall: string;
  readonly giftCardResendIncomplete: string;

  // SIP listener of the home shell
  readonly velmoraUser: string;
  readonly cannotPlaceCall: string;
  readonly incomingVoiceCall: string;
  readonly isCurrentlyOnAnotherCall: (name: string) => string;

  // One-to-one chat: screen chrome, message actions and the Chats tab stand-in
  chatSelectedCount(count: number): string;
  readonly chatSavedMessages: string;
  readonly chatSavedMessagesLine: string;
  readonly chatTyping: string;
  readonly chatOnline: string;
  readonly chatPrivacyProtection: string;
  readonly chatNoMore: string;
  readonly chatReplyToYourself: string;
  readonly chatReplyOtherParty: string;
  readonly chatLastSeenJustNow: string;
  /**
   * Takes a bare count of minutes, so the caller works out the time span and picks between this
   * text, the hours one and the dated ones.
   */
  chatLastSeenMinutes(minutes: number): string;
  /**
   * The type accepts fractions: 90 minutes divided by 60 is 1.5, and a template string would show
   * it as such. Round to whole hours before the value reaches the screen.
   */
  chatLastSeenHours(hours: number): string;
  /**
   * Unlike the two above, this one and `chatLastSeenOn` take text that is already formatted, such
   * as "14:05". The choice of clock, time zone and date order is thus made before the call.
   */
  chatLastSeenYesterday(time: string): string;
  chatLastSeenOn(dateTime: string): string;
  readonly chatBack: string;
  readonly chatCancelSelection: string;
  readonly chatDeleteSelected: string;
  readonly chatForwardSelected: string;
  readonly chatVoiceCall: string;
  readonly chatVideoCall: string;
  readonly chatMoreOptions: string;
  readonly chatSwitchVoiceOutput: string;
  readonly chatJumpToBottom: string;
  readonly chatCloseReply: string;
  readonly chatUseEarpiece: string;
  readonly chatUseSpeaker: string;
  readonly chatEarpieceHint: string;
  readonly chatSpeakerHint: string;
  readonly chatActionSave: string;
  readonly chatActionSaveHint: string;
  readonly chatAddSticker: string;
  readonly chatAddStickerHint: string;
  readonly chatStickerAdded: string;
  readonly chatActionForward: string;
  readonly chatActionForwardHint: string;
  readonly chatActionReplyHint: string;
  readonly chatActionCopy: string;
  readonly chatActionCopyHint: string;
  readonly chatCopied: string;
  readonly chatActionRecall: string;
  readonly chatActionRecallHint: string;
  readonly chatActionReport: string;
  readonly chatActionReportHint: string;
  readonly chatActionDelete: string;
  readonly chatActionDeleteHint: string;
  readonly chatCancel: string;
  readonly chatDeleteLocalTitle: string;
  readonly chatDeleteLocalMessage: string;
  readonly chatDeletingSelected: string;
  readonly chatDeletedLocally: string;
  /**
   * The detail is inserted as a string and is not translated by its type. If it comes from an
   * error, it may be in another language than the sentence around it.
   */
  chatRequestError(detail: string): string;
  readonly chatLoadingFriends: string;
  readonly chatForwardTo: string;
  readonly chatSelectAFriend: string;
  readonly chatForwardTitle: string;
  /**
   * One text serves each count, so it has to read properly for 1 as well as for 5. Calling it with
   * 0 is also allowed by the type; ruling out an empty selection is up to the caller.
   */
  chatForwardConfirmMessage(count: number): string;
  readonly chatConfirmForward: string;
  readonly chatForwarding: string;
  readonly chatForwarded: string;
  readonly chatNetworkConnectionFailed: string;
  readonly chatRecalling: string;
  readonly chatMessageRecalled: string;
  readonly chatSaving: string;
  readonly chatSavedToSaved: string;
  readonly chatSomethingWentWrong: string;
  readonly chatSearchChat: string;
  readonly chatMedia: string;
  readonly chatCleanHistory: string;
  readonly chatSettingsEntry: string;
  readonly chatClearConfirmMessage: string;
  readonly chatConfirmClear: string;
  readonly chatDeleting: string;
  readonly chatCleared: string;
  readonly chatsNoFriends: string;
  readonly chatsNoMatches: string;
  readonly chatsRetry: string;

  // Content report dialog
  readonly reportTitle: string;
  readonly reportReasonSpam: string;
  readonly reportReasonAbuse: string;
  readonly reportReasonPorn: string;
  readonly reportReasonIllegal: string;
  readonly reportReasonScam: string;
  readonly reportReasonOthers: string;
  readonly reportSent: string;
  // Chat input bar with its panels and stand-ins, and the friend picker sheet
  readonly chatInputEmoji: string;
  readonly chatInputAttach: string;
  readonly chatInputSend: string;
  readonly chatInputVoiceMode: string;
  readonly chatInputKeyboardMode: string;
  readonly chatInputHoldToTalk: string;
  readonly chatInputMessageTooLongTitle: string;
  /**
   * The three values arrive as strings, and the type does not tie them together, so the caller
   * does the subtraction. For a limit of "100" and a length of "130", the excess to pass is "30".
   */
  readonly chatInputMessageTooLong: (limit: string, length: string, excess: string) => string;
  readonly chatInputPickerOpened: string;
  readonly chatInputUnsupportedFileType: string;
  readonly chatInputTooManyFilesTitle: string;
  /**
   * Counts are strings here, while `chatForwardConfirmMessage` takes a number, so convert before
   * calling. The actual count comes first and the maximum second.
   */
  readonly chatInputTooManyFiles: (count: string, max: string) => string;
  readonly chatInputFilesTooLargeTitle: string;
  /**
   * The order is the reverse of `chatInputTooManyFiles`: the limit comes first and the actual
   * total second. Both are strings, so a swap compiles and tells the user that the limit is larger
   * than what they picked.
   */
  readonly chatInputFilesTooLarge: (limit: string, total: string) => string;
  readonly chatInputFileTooLargeTitle: string;
  /**
   * The maximum comes before the actual size, after the name. `chatInputVideoTooLarge` and
   * `chatInputImageTooLarge` below take the size first, so arguments copied from one call to
   * another end up swapped without a compile error.
   */
  readonly chatInputFileTooLarge: (name: string, max: string, size: string) => string;
  readonly chatInputCannotAccessResource: string;
  readonly chatInputVideoTooLarge: (size: string, limit: string) => string;
  readonly chatInputImageTooLarge: (size: string, limit: string) => string;
  readonly chatInputTooManySelected: (max: string) => string;
  /**
   * The value is in seconds and already a string. A duration held in milliseconds has to be
   * divided first: 60000 becomes "60".
   */
  readonly chatInputVideoTooLong: (maxSeconds: string) => string;
  readonly chatInputLocationDisabled: string;
  readonly chatInputLocationDenied: string;
  readonly chatInputLocationDeniedForever: string;
  readonly chatInputLocationFailed: string;
  readonly emojiRecent: string;
  readonly emojiSmileys: string;
  readonly emojiPeople: string;
  readonly emojiAnimals: string;
  readonly emojiFood: string;
  readonly emojiTravel: string;
  readonly emojiActivities: string;
  readonly emojiObjects: string;
  readonly emojiSymbols: string;
  readonly emojiFlags: string;
  readonly emojiNoRecents: string;
  readonly emojiSearch: string;
  readonly emojiNoMatches: string;
  readonly emojiBackspace: string;
  readonly emojiSkinTone: string;
  readonly stickersTitle: string;
  readonly stickersAdd: string;
  readonly stickersTooLarge: string;
  readonly friendPickerClose: string;
  readonly friendPickerSearchHint: string;
  readonly friendPickerNoMatches: string;
  readonly friendPickerSavedMessagesLine: string;
  readonly friendPickerAdded: string;
  /**
   * Any string is accepted as the role, not a fixed set of values. A table that just inserts it
   * shows it as passed, so a role word has to be in the user's language by then.
   */
  readonly friendPickerAlready: (role: string) => string;
  readonly friendPickerThisUser: string;

  // Message rows and bubble frame, scrolling to a message
  readonly chatRowToday: string;
  readonly chatRowYesterday: string;
  readonly chatRowRecalled: string;
  readonly chatRowQuotedMessage: string;
  readonly chatRowResend: string;
  readonly chatRowOpenSource: string;
  readonly chatRowSelect: string;
  readonly chatRowStatusSending: string;
  readonly chatRowStatusFailed: string;
  readonly chatRowStatusRead: string;
  readonly chatRowStatusDelivered: string;
  readonly chatRowStatusSent: string;
  readonly chatRowSticker: string;
  readonly chatRowMyDay: string;
  readonly chatRowLinkPreview: string;
  /**
   * A longer-named companion of `chatMessageNotFound` in the error group. They are separate texts,
   * so pick by the place that shows it rather than by the similar name.
   */
  readonly chatMessageNotFoundMaybeDeleted: string;
  // Chat screen assembly
  readonly chatComposerHint: string;
}
