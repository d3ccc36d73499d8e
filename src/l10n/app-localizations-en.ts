import type { AppLocalizations } from './app-localizations.ts';

/** English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  // General words
  readonly map = 'Map';
  readonly message = 'Message';
  readonly reply = 'Reply';

  // Errors: requests, server and data
  readonly errorAlreadyExists = 'Already exists and cannot be created again';
  readonly errorBadParams = 'Invalid parameters';
  readonly errorBadResponse = 'Invalid server response';
  readonly errorBusyTryAgain = 'System is busy, please try again later';
  readonly errorCreateFailed = 'Create failed';
  readonly errorDatabaseError = 'Database operation failed';
  readonly errorDbFailed = 'Database operation failed';
  readonly errorForbidden = 'Forbidden';
  readonly errorInvalidData = 'Invalid data';
  readonly errorInvalidId = 'Invalid request';
  readonly errorInvalidOperation = 'This operation is not allowed';
  readonly errorInvalidParameter = 'Invalid parameter';
  readonly errorInvalidParams = 'Invalid parameters';
  readonly errorMethodNotAllowed = 'Request method is not allowed';
  readonly errorMissingRequiredField = 'Required field is missing';
  readonly errorNetwork = 'Network error, please try again';
  readonly errorNoPermission = 'You do not have permission to perform this action';
  readonly errorNotFound = 'Not found';
  readonly errorOperationFailed = 'Operation failed';
  readonly errorSaveFailed = 'Save failed';
  readonly errorServer = 'Server error';
  readonly errorServerException = 'Server error. Please try again later';
  readonly errorUnauthorized = 'Unauthorized';
  readonly internalError = 'Something went wrong. Please try again later';
  readonly invalidJson = 'Invalid request data format.';
  readonly invalidToken = 'Session expired, please retry';
  readonly missingBackend = 'Missing backend parameter.';
  readonly missingParams = 'Missing required parameters';
  readonly missingTargetUserId = 'Missing target user ID.';
  readonly noUpdateFields = 'No fields to update';
  readonly queryRequired = 'Please enter a search query';
  readonly queryTooLong = 'The search query is too long. Please shorten it and try again';
  readonly serverPathNotCreatable = 'Server storage path could not be created';
  readonly serverPathNotWritable = 'Server storage path is not writable';

  // Errors: sign-in, account, password and verification
  readonly accountDisabled = 'Account is disabled';
  readonly authAccountDisabled = 'Account disabled';
  readonly authInvalidVerificationCode = 'Invalid verification code';
  readonly authSessionExpired = 'Session expired, please log in again';
  readonly errorBadPurpose = 'Invalid verification purpose';
  readonly errorChallengeNotFound = 'Challenge not found or expired';
  readonly errorChallengeNotVerified = 'Challenge not verified';
  readonly errorDeviceRegisterLimitReached = 'Device account limit reached';
  readonly errorInvalidCode = 'Invalid code';
  readonly errorInvalidCredentials = 'Invalid user ID or password';
  readonly errorMissingChallengeId = 'Missing challenge ID';
  readonly errorNoFieldsToUpdate = 'No privacy fields to update';
  readonly errorPhoneAlreadyUsed = 'Phone number already in use';
  readonly errorQrChallengeExpired = 'QR code has expired';
  readonly errorQrChallengeNotFound = 'QR code is invalid or does not exist';
  readonly errorUsernameExists = 'Username already exists';
  readonly errorUserNotFound = 'User not found';
  readonly errorVerificationFailed = 'Verification failed';
  readonly invalidPhoneFormat = 'Invalid phone number format';
  readonly missingResetToken = 'Missing reset token. Please request a new verification and try again.';
  readonly oldPasswordIncorrect = 'Incorrect old password';
  readonly passwordInvalid = 'Password format invalid';
  readonly passwordTooShort = 'Password must be at least 8 characters';
  readonly passwordTooWeak = 'Password is too weak, must include letters and numbers';
  readonly phoneNotVerified = 'Phone not verified!';
  readonly userNameInvalid = 'User name format invalid';

  // Errors: friends, blocking and invitations
  readonly alreadyFriends = 'You are already friends';
  readonly alreadyPending = 'Friend request already sent. Please wait for approval';
  readonly blockedByUser = 'You are blocked by this user and cannot send a friend request';
  readonly cannotAddSelf = 'You cannot add yourself as a friend';
  readonly cannotBlockSelf = 'Cannot Block Self';
  readonly errorCannotInviteSelf = 'You cannot invite yourself';
  readonly errorInvalidType = 'Invalid invite type';
  readonly errorInviteFailed = 'Invite failed, please try again later';
  readonly errorMissingFriendId = 'Missing friend ID';
  readonly iBlockedUser = 'You have blocked this user and cannot send a friend request';
  readonly invalidFriendId = 'Invalid friend ID.';
  readonly invitationExpired = 'Invitation has expired';
  readonly invitationInvalidStatus = 'Invalid invitation status';
  readonly invitationNotFound = 'Invitation not found';
  readonly invitationNotReceiver = 'You cannot handle this invitation';
  readonly notFriends = 'You are not friends with this user.';
  readonly requestSent = 'Friend request sent';

  // Errors: chat messages, files, uploads and links
  readonly avatarUploadFailed = 'Avatar upload failed';
  readonly chatCannotSendToSelf = 'You cannot send to yourself';
  readonly chatGroupMuted = 'You are muted in this group';
  readonly chatMessageNotFound = 'Message not found';
  readonly chatNotGroupMember = 'You are not a group member';
  readonly chatReplyTargetNotFound = 'Reply target not found';
  readonly chatSendFailed = 'Failed to send';
  readonly chatUserBlocked = 'You are blocked';
  readonly contentBlocked = 'This content cannot be published because it may violate our safety policy.';
  readonly errorBadUrl = 'Unable to parse the URL';
  readonly errorDbInsertFailed = 'Failed to save message';
  readonly errorFetchFailed = 'Failed to fetch webpage content. Please try again later.';
  readonly errorFfmpegFailed = 'Video processing failed';
  readonly errorForbiddenHost = 'Access to this host is forbidden';
  readonly errorForwardPermissionDenied = "You don't have permission to forward this message";
  readonly errorInvalidReplyId = 'Invalid reply message';
  readonly errorInvalidTarget = 'Invalid room ID';
  readonly errorInvalidUrl = 'Invalid URL format';
  readonly errorMessageTooLong = 'Message too long (max 500 characters)';
  readonly errorMissingConversationKey = 'Missing conversation key';
  readonly errorMissingMessageIds = 'Missing message IDs';
  readonly errorMissingReceiver = 'Receiver is required';
  readonly errorMissingTarget = 'Missing chat target';
  readonly errorMoveVideoFailed = 'Failed to save video';
  readonly errorReplyNotInConversation = 'Reply message not in this conversation';
  readonly errorTempIdRequired = 'Temporary message ID is missing';
  readonly errorUploadError = 'Upload failed';
  readonly errorUploadInvalidParams = 'Invalid upload parameters';
  readonly errorUploadTempMissing = 'Temporary file missing';
  readonly errorVideoThumbRequired = 'Video or thumbnail is required';
  readonly fileDownloadFailed = 'Download failed';
  readonly fileFileTooLarge = 'File is too large';
  readonly fileUnsupportedType = 'Unsupported file type';
  readonly invalidImageType = 'Unsupported image format';
  readonly uploadFailed = 'Upload failed, please try again';

  // Errors: calls
  readonly callAllowOnly = 'This user only allows calls from the allow list.';
  readonly callBlockedByPeer = 'You have been blocked by this user.';
  readonly callContactsOnly = 'This user only allows calls from contacts.';
  readonly callIBlockedPeer = 'You have blocked this user.';
  readonly callInHideList = "You are excluded from this user's call list.";
  readonly callNobody = 'This user does not accept calls.';
  readonly callNotAllowed = 'You are not allowed to call this user.';
  readonly callNotInAllowList = "You are not in this user's allow list.";
  readonly callPeerOffline = 'The other user is offline';
  readonly callWebrtcInitFailed = 'Failed to initialize call';

  // Incoming calls
  readonly incomingCallPayloadBroken = '⚠️ incoming_call payload broken';
  readonly videoCallIsCallingYou = (name: string): string => `${name} Video call is calling you`;
  readonly voiceCallIsCallingYou = (name: string): string => `${name} Voice call is calling you`;
  readonly incomingCallWhileBusy = 'Incoming call while busy';
  readonly video = 'Video';
  readonly voice = 'Voice';
  readonly group = 'Group';
  readonly gotIt = 'Got it';
  readonly tapToCallBack = 'Tap to call back';
  readonly calls = 'Calls';
  readonly groupCalls = 'Group Calls';
  readonly callEnvironmentIsNotReady = '⚠️ Call environment is not ready';
  readonly youAreCurrentlyInACall = 'You are currently in a call. Please try again after it ends.';
  readonly thereIsNoOngoingSipCall = 'There is no ongoing SIP call';
  readonly invalidLink = 'Invalid link';
  readonly incomingCallBusyMessage = (kind: string, group: string, media: string, name: string): string =>
    `You are currently in ${kind}. Automatically rejected a new ${group} ${media} call from ${name}.`;
  readonly missedWebrtcCallTitle = (name: string): string => `You have a missed WEBRTC call from ${name}!`;
  readonly youHaveMissedCall = (name: string): string => `You have missed ${name}'s call`;
  readonly sipNotRegistered = 'SIP is not registered';
  readonly unsupportedCallTarget =
    'This number is not supported. Please enter a valid Myanmar phone number or Velmora ID and try again.';

  // Errors: groups
  readonly groupCreateLimitReached = 'You have reached the maximum number of groups you can create.';
  readonly groupNameRequired = 'Please enter a group name';
  readonly invalidGroupJoinPolicy = 'Invalid join policy';
  readonly invalidRoomId = 'Invalid group ID';
  readonly notGroupAdmin = 'You are not a group admin';
  readonly notGroupOwner = 'Only the group owner can perform this action';
  readonly notRoomAdmin = 'You are not a room admin';
  readonly ownerCannotLeave = 'The owner must transfer ownership before leaving the group';
  readonly roomIdRequired = 'Room ID is required';
  readonly roomNotFound = 'Group not found';
  readonly targetNotMember = 'The target user is not in the group';

  // Errors: channels, posts, comments and invite codes
  readonly cannotOperateSelf = 'You cannot modify your own role';
  readonly cannotRemoveOwner = 'Cannot remove the channel owner';
  readonly channelAboutTooLong = 'Channel description is too long';
  readonly channelAlbumNotFound = 'Album not found';
  readonly channelAlreadyFollowed = 'Already followed';
  readonly channelAvatarUploadError = 'Avatar upload failed';
  readonly channelAvatarUrlTooLong = 'Channel avatar URL is too long';
  readonly channelCannotRemoveOwner = 'Cannot remove the owner';
  readonly channelCannotRemoveSelf = 'You cannot remove yourself';
  readonly channelCreateLimitReached = 'You have reached the maximum number of channels you can create.';
  readonly channelDescriptionTooLongError = 'Description must be at most 500 characters';
  readonly channelFollowRequired = 'You need to follow this channel before viewing its posts.';
  readonly channelForbidden = 'No permission for this channel';
  readonly channelIdRequired = 'Channel ID is required';
  readonly channelInactive = 'This channel is inactive';
  readonly channelInvalidImageTypeError = 'Invalid image type. Please use JPG, PNG or WEBP';
  readonly channelInvalidJoinPolicyError = 'Invalid channel privacy setting';
  readonly channelInviteExpired = 'This invite code has expired';
  readonly channelInviteExpiresDaysInvalid = 'Invalid invite expiration days';
  readonly channelInviteInactive = 'This invite code is inactive';
  readonly channelInviteMaxUsesReached = 'This invite code has reached its usage limit';
  readonly channelInviteNotFound = 'Invite code not found';
  readonly channelInviteOnly = 'This channel is invite only';
  readonly channelJoinPolicyInvalid = 'Invalid channel join policy';
  readonly channelMoveAvatarFailedError = 'Failed to save avatar';
  readonly channelNameInvalid = 'Invalid channel name';
  readonly channelNameRequiredError = 'Please enter a channel name';
  readonly channelNameTooLongError = 'Channel name must be at most 64 characters';
  readonly channelNameTooShortError = 'Channel name must be at least 3 characters';
  readonly channelNotActiveOwnerOnly = 'This channel is inactive. Only the owner can view it.';
  readonly channelNotAdmin = 'You are not a channel admin';
  readonly channelNotAllowed = 'You do not have permission to view this list';
  readonly channelNotFollowing = 'Not following this channel';
  readonly channelNotFound = 'Channel not found';
  readonly channelNotInviteOnly = 'This channel is not invite-only';
  readonly channelOwnerOnly = 'Only the channel owner can perform this action';
  readonly channelPollEnded = 'Ended';
  readonly channelPostCaptionRequired = 'Please enter post content';
  readonly channelPostFileRequired = 'Please select a file to upload';
  readonly channelPostInvalidType = 'Invalid post type';
  readonly channelPostNotFound = 'Post not found';
  readonly channelPostUploadError = 'Upload failed. Please try again';
  readonly channelRequestRequired = 'Follow request required';
  readonly channelRoleInvalidRole = 'Invalid role type';
  readonly channelRoleNotFound = 'User is not in role list';
  readonly commentNotFound = 'Comment not found';
  readonly myChannelsLoadFailed = 'Failed to load my channels';
  readonly notChannelAdmin = 'You are not a channel admin';
  readonly postIdRequired = 'Post ID is required';
  readonly targetIsOwner = "Cannot modify the owner's role";
  readonly tooManyActiveInvites = 'Too many active invite codes. Please disable some first.';

  // Errors: paid content and products
  readonly errorCannotBuyOwnPost = 'You cannot purchase your own content';
  readonly errorCannotBuyOwnProduct = 'Cannot buy your own product';
  readonly errorInsufficientStock = 'Insufficient stock';
  readonly errorInvalidPrice = 'Invalid price';
  readonly errorItemNotFound = 'Item not found';
  readonly errorItemSoldOut = 'Item sold out';
  readonly errorOutOfStock = 'Out of stock';
  readonly errorProductNotFound = 'Product not found';
  readonly errorPurchaseFailed = 'Purchase failed';

  // Errors: reports
  readonly errorCannotReportSelf = 'You cannot report yourself';
  readonly errorReasonInvalid = 'Invalid report reason';
  readonly errorTargetIdRequired = 'Target ID is required';
  readonly errorTargetNotFound = 'Report target not found';
  readonly errorTargetTypeInvalid = 'Invalid report target type';
  readonly invalidReason = 'Invalid report reason';
  readonly reasonRequired = 'Please select a reason';
  readonly reportTooFrequent = "You're reporting too frequently. Please try again later.";

  // Errors: wallet, payment PIN, bills and redeeming
  readonly amountTooSmall = 'Amount too small';
  readonly billInvalidBillType = 'Invalid bill type';
  readonly billInvalidMonth = 'Invalid month';
  readonly billLedgerIdRequired = 'Ledger ID is required';
  readonly billLedgerNotFound = 'Bill not found';
  readonly errorInsufficientPoints = 'Insufficient points';
  readonly invalidAmount = 'Invalid amount';
  readonly pinIncorrect = 'Incorrect PIN';
  readonly pinLocked = 'PIN is locked, please try later';
  readonly pinNotSet = 'PIN not set';
  readonly redeemAlreadyRedeemed = 'This transaction has already been redeemed';
  readonly redeemDisabled = 'Redeem is currently unavailable';
  readonly redeemExpired = 'This redeem request has expired';
  readonly redeemInvalidAmount = 'Invalid redeem amount';
  readonly redeemInvalidTransferTime = 'Invalid transfer time';
  readonly redeemRateNotFound = 'Redeem rate not found';
  readonly redeemTooManyQuoteAttempts = 'Too many queries. Please try again later';
  readonly redeemTooManySubmitAttempts = 'Too many attempts. Please try again later';
  readonly redeemTxnInvalid = 'This transaction is invalid or cannot be used';
  readonly redeemTxnNoRequired = 'Transaction number is required';
  readonly redeemTxnNotFound = 'Transaction not found';
  readonly redeemTxnUnavailable = 'This transaction is currently unavailable';
  readonly walletCannotTransferToSelf = 'Cannot transfer to yourself';
  readonly walletDisabled = 'Wallet is disabled';
  readonly walletInsufficientBalance = 'Insufficient balance';
  readonly walletInvalidOrExpiredToken = 'Invalid or expired payment token';
  readonly walletPayPinRequired = 'Payment PIN is required';
  readonly walletPayTokenRequired = 'Payment token is required';
  readonly walletPinIncorrect = 'Incorrect PIN';
  readonly walletPinLocked = 'Too many incorrect attempts. Please try again later.';
  readonly walletPinNotSet = 'Payment PIN is not set';
  readonly walletReceiverAccountDisabled = 'Receiver account disabled';
  readonly walletReceiverNotFound = 'Receiver not found';
  readonly walletReceiverWalletDisabled = 'Receiver wallet is disabled';
  readonly walletTransferFailed = 'Transfer failed';

  // Errors: gift cards and red packets
  readonly amountMismatch = 'Amount distribution mismatch';
  readonly cannotSendToSelf = 'You cannot send a gift card to yourself';
  readonly giftCardAlreadyClaimed = 'Gift card already claimed';
  readonly giftCardClaimFailed = 'Failed to claim gift card';
  readonly giftCardExhausted = 'Gift card exhausted';
  readonly giftCardExpired = 'Gift card expired';
  readonly giftCardNotActive = 'This gift card is not claimable';
  readonly giftCardNotAllowedInGroup = 'Group gift cards cannot be rejected and refunded';
  readonly giftCardNotFound = 'Gift card not found';
  readonly giftCardRetry = 'It was just taken by someone else. Please refresh and try again';
  readonly giftCardSenderCannotClaim = 'The sender cannot claim this gift card';
  readonly invalidSplitCount = 'Invalid split count';

  // Errors: music
  readonly musicCannotBuyOwnTrack = 'You cannot buy your own track';
  readonly musicDownloadNotAllowed = 'This track is not available for download';
  readonly musicTrackNotFound = 'Track not found';

  // V3 building blocks
  readonly clearSearch = 'Clear search';

  // Blocking loader
  readonly loading = 'Loading...';

  // In-app web page
  readonly closePage = 'Close page';
  readonly openOutsideTheApp = 'Open outside the app';
  readonly thePageIsSlowToLoad = 'The page is slow to load.';
  readonly thisAddressCannotBeShown = 'This address cannot be shown in the app.';
  readonly pageNotLoaded = 'This page could not be loaded. Check your connection and try again.';
  readonly retry = 'Retry';
  readonly pageNotAvailableYet = 'This page is not available yet.';
  readonly pageCamera = 'Camera';
  readonly pageGiftCard = 'Gift card';

  // Another tab holds the user's database
  readonly inAnotherTabTitle = 'Velmora is open in another tab';
  readonly inAnotherTabBody =
    'Velmora can be open in only one tab at a time. Switch to the other tab to go on there, or close it to use Velmora here.';
  readonly inAnotherTabResumes = 'This tab continues by itself once the other tab is closed.';

  // Sign-in screen and registration
  readonly signInSubtitle = 'Quick login with this device';
  readonly signInTermsLead = 'I have read and agree to';
  readonly signInTermsOfService = 'Terms of Service';
  readonly signInPrivacyPolicy = 'Privacy Policy';
  readonly signInAgreeTermsFirst = 'Please agree to the Terms and Privacy Policy first.';
  readonly signInModeAccount = 'Account/Register';
  readonly signInModeAccountId = 'Account ID';
  readonly signInModeQr = 'Scan QR to log in';
  readonly signInSelectAccount = 'Select account';
  readonly signInEnterPassword = 'Please enter password';
  readonly signInViaSms = 'Login via SMS';
  readonly signInProcessing = 'Processing...';
  readonly signInLogin = 'Login';
  readonly signInWithAccountId = 'Login with Account ID';
  readonly signInCreateNewAccount = 'Create new account';
  readonly signInAccountLimitReached = 'This device has reached the account limit';
  readonly signInPleaseSelectAccount = 'Please select account';
  readonly signInLoggingIn = 'LoggingIn...';
  readonly signInLoginFailed = (error: string): string => `Login failed: ${error}`;
  readonly signInBack = 'Back';
  readonly signInAccountIdHint = 'Enter your User ID and password to sign in on this device.';
  readonly signInUserId = 'User ID';
  readonly signInMoveNote =
    'After a successful login, this account will be moved to this device and signed out on its previous device.';
  readonly signInInvalidAccountId = 'Enter a valid User ID and password.';
  readonly signInSomethingWentWrong = 'Something went wrong';
  readonly signInSupportTitle = 'Customer support required';
  readonly signInSupportMessage =
    'This account is not linked to a phone number and cannot use SMS login.\nPlease copy your User ID and contact support for recovery or binding.';
  readonly signInDeviceId = 'Device ID';
  readonly signInCopy = 'Copy';
  readonly signInUserIdCopied = 'User ID copied';
  readonly signInGotIt = 'Got it';
  readonly signInRefresh = 'Refresh';
  readonly signInLanguage = 'Language';
  readonly signInShowPassword = 'Show password';
  readonly signInHidePassword = 'Hide password';
  readonly registerBackToLogin = 'Back to login';
  readonly registerLimitReached = (limit: number): string =>
    `This device has reached the maximum number of accounts (${limit}). Cannot create a new account.`;
  readonly registerUserName = 'User Name';
  readonly registerCreatePassword = 'Create password';
  readonly registerConfirmPassword = 'Confirm password';
  readonly registerCreate = 'Create';
  readonly registerMaxAccounts = (limit: number): string => `Max accounts on this device: ${limit}`;
  readonly registerEnterUsernameAndPassword = 'Please enter username and password';
  readonly registerPasswordsDoNotMatch = 'Passwords do not match';
  readonly registerCreatingAccount = 'Creating account...';

  // QR login on a new device
  readonly qrLoginTitle = 'Scan QR to log in';
  readonly qrLoginExplanation =
    'This device cannot retrieve Device ID, so account/password login is not supported.\nPlease use a logged-in device to scan the QR code for authorization.';
  readonly qrLoginContentEmpty = 'QR content is empty';
  readonly qrLoginExpired = 'QR code has expired. Please refresh to generate a new one.';
  readonly qrLoginHint = 'Please use a logged-in device to scan this QR code';
  readonly qrLoginRefresh = 'Refresh QR code';
  readonly qrLoginCopy = 'Copy QR code content (Debug)';
  readonly qrLoginCopied = 'QR payload copied';
  readonly qrLoginGenerating = 'Generating QR code...';
  qrLoginReady(seconds: number): string {
    return `Scan this QR code with a logged-in device to authorize login (valid for ${seconds} seconds)`;
  }
  qrLoginCountdown(status: string, seconds: number): string {
    return `${status} Expires in ${seconds} seconds`;
  }
  readonly qrLoginInvalidPayload = 'Invalid QR payload';
  readonly qrLoginSomethingWrong = 'Something went wrong';
  readonly qrLoginAgreeTerms = 'Please agree to the Terms and Privacy Policy first.';

  // SMS challenge screen
  readonly smsVerifyTitle = 'Add phone number';
  readonly smsVerifyLater = 'Later';
  readonly smsVerifyBack = 'Back';
  readonly smsIntroLogin = 'Send a verification SMS using your bound phone number (auto-detected).';
  readonly smsIntroChangePhone = 'Send a verification SMS using your new phone number (auto-detected).';
  readonly smsIntroResetPayPin =
    'Send a verification SMS using your bound phone number to reset payment PIN.';
  readonly smsIntroResetAccountPassword =
    'Send a verification SMS using your bound phone number to reset account password.';
  readonly smsIntroBind =
    'Enter phone number and send verification SMS. This page will auto-detect the result.';
  readonly smsLineLogin = 'A verification SMS will be sent to your bound phone number';
  readonly smsLineOthers = 'Send verification SMS and return here for auto-detection';
  readonly smsPhoneLabel = 'Phone number';
  readonly smsNewPhoneLabel = 'New phone number';
  readonly smsNoteChangePhone = 'This number comes from settings and cannot be edited';
  readonly smsNoteLogin = 'This is your bound phone number and cannot be edited';
  readonly smsFillerBound = 'Bound phone number';
  readonly smsFillerNewPhone = 'New phone number';
  readonly smsFillerLinked = 'Phone number already linked';
  readonly smsButtonProcessing = 'Processing...';
  smsButtonChecking(seconds: number): string {
    return `Checking (${seconds}s)`;
  }
  readonly smsButtonReopen = 'Reopen SMS';
  readonly smsButtonOpen = 'Open SMS to send';
  readonly smsLoaderStart = 'Preparing SMS verification...';
  smsStatusOpened(seconds: number): string {
    return `SMS app opened. Tap send, then return to this page. We will automatically check within ${seconds} seconds.`;
  }
  smsStatusNotOpened(number: string, text: string): string {
    return `Unable to open SMS app. Please send it manually and return.\nTo: ${number}\nMessage: ${text}`;
  }
  readonly smsStatusNotCompleted = 'Verification not completed. You can reopen SMS and try again.';
  readonly smsStatusExpired = 'Verification code expired. Please resend.';
  readonly smsStatusChangeExpired =
    'Verification expired.\nPlease return to settings and start phone change again (payment PIN required).';
  readonly smsLoaderLogin = 'LoggingIn...';
  readonly smsLoaderChange = 'Updating phone number...';
  readonly smsLoaderPasswordReset = 'Generating reset token…';
  readonly smsLoaderPinReset = 'Verified. Preparing reset…';
  readonly smsContentMissing = 'SMS content missing';
  readonly smsStatusApiNotReady = 'Status api is not ready!';

  // Home screen: status header, search, wallet quick card and quick menu
  readonly connecting = 'Connecting...';
  readonly offlineMode = 'Offline Mode';
  readonly connected = 'Connected';
  readonly search = 'Search';
  readonly system = 'System';
  readonly profile = 'Profile';
  readonly userAvatar = 'User avatar';
  readonly settings = 'Settings';
  readonly appSettings = 'App settings';
  readonly themeMode = 'Theme mode';
  readonly changeTheme = 'Change theme';
  readonly languages = 'Languages';
  readonly changeLanguage = 'Change language';
  readonly social = 'Social';
  readonly scanCode = 'Scan code';
  readonly scan = 'Scan';
  readonly requests = 'Requests';
  readonly viewInvitations = 'View friend/group/channel invitations';
  readonly channels = 'Channels';
  readonly discoverChannels = 'Discover channels';
  readonly musicPlayer = 'Music Player';
  readonly music = 'Music';
  readonly followSystem = 'Follow system';
  readonly lightMode = 'Light mode';
  readonly darkMode = 'Dark mode';
  readonly krnWallet = 'KRN Wallet';
  readonly tapHereToViewBalance = 'Tap here to view balance / bills / payment QR code';
  readonly walletApiNotReady = 'Wallet: API not ready';
  // One-to-one chat engine: reply previews and resends
  readonly replyKindText = 'Text';
  readonly replyKindVoice = 'Voice';
  readonly replyKindImage = 'Image';
  readonly replyKindVideo = 'Video';
  readonly replyKindFile = 'File';
  readonly replyKindLocation = 'Location';
  readonly replyKindGiftCard = 'Gift Card';
  readonly replyKindMusic = 'Music';
  readonly replyKindContact = 'Contacts';
  readonly replyKindCall = 'Phone Call';
  readonly giftCardResendIncomplete = 'Gift card information incomplete, cannot resend';

  // SIP listener of the home shell
  readonly velmoraUser = 'Velmora User';
  readonly cannotPlaceCall = 'Cannot place call';
  readonly incomingVoiceCall = 'Incoming voice call';
  readonly isCurrentlyOnAnotherCall = (name: string): string =>
    `${name} is currently on another call. Please try again later.`;

  // One-to-one chat: screen chrome, message actions and the Chats tab stand-in
  readonly chatSelectedCount = (count: number): string => `${count} selected`;
  readonly chatSavedMessages = 'Saved Messages';
  readonly chatSavedMessagesLine = 'Your personal chat';
  readonly chatTyping = 'Typing...';
  readonly chatOnline = 'Online';
  readonly chatPrivacyProtection = 'Privacy Protection';
  readonly chatNoMore = 'No more';
  readonly chatReplyToYourself = 'Reply to yourself';
  readonly chatReplyOtherParty = 'Other party';
  readonly chatLastSeenJustNow = 'Last seen: just now';
  readonly chatLastSeenMinutes = (minutes: number): string => `Last seen: ${minutes} min ago`;
  readonly chatLastSeenHours = (hours: number): string => `Last seen: ${hours} hours ago`;
  readonly chatLastSeenYesterday = (time: string): string => `Last seen: yesterday at ${time}`;
  readonly chatLastSeenOn = (dateTime: string): string => `Last seen: ${dateTime}`;
  readonly chatBack = 'Back';
  readonly chatCancelSelection = 'Cancel selection';
  readonly chatDeleteSelected = 'Delete selected';
  readonly chatForwardSelected = 'Forward selected';
  readonly chatVoiceCall = 'Voice call';
  readonly chatVideoCall = 'Video call';
  readonly chatMoreOptions = 'More options';
  readonly chatSwitchVoiceOutput = 'Switch voice output';
  readonly chatJumpToBottom = 'Jump to the newest messages';
  readonly chatCloseReply = 'Cancel reply';
  readonly chatUseEarpiece = 'Use Earpiece';
  readonly chatUseSpeaker = 'Use Speaker';
  readonly chatEarpieceHint = 'Audio will play through the earpiece for private listening.';
  readonly chatSpeakerHint = 'Audio will play through the speaker for louder playback.';
  readonly chatActionSave = 'Save';
  readonly chatActionSaveHint = 'Save to favorites for later viewing';
  readonly chatAddSticker = 'Add to My Stickers';
  readonly chatAddStickerHint = 'Use this sticker again from the sticker panel';
  readonly chatStickerAdded = 'Sticker added';
  readonly chatActionForward = 'Forward';
  readonly chatActionForwardHint = 'Send this message to other contacts or groups';
  readonly chatActionReplyHint = 'Reply by quoting this message';
  readonly chatActionCopy = 'Copy';
  readonly chatActionCopyHint = 'Copy message content to clipboard';
  readonly chatCopied = 'Copied';
  readonly chatActionRecall = 'Recall';
  readonly chatActionRecallHint = 'Delete this message for everyone';
  readonly chatActionReport = 'Report an issue';
  readonly chatActionReportHint =
    'Please do not submit malicious reports. If the report is valid, we will handle it according to our policies.';
  readonly chatActionDelete = 'Delete';
  readonly chatActionDeleteHint = 'Delete this message from your chat history';
  readonly chatCancel = 'Cancel';
  readonly chatDeleteLocalTitle = 'Delete local chat history';
  readonly chatDeleteLocalMessage = 'Are you sure you want to delete the selected messages?';
  readonly chatDeletingSelected = 'Deleting selected local messages…';
  readonly chatDeletedLocally = 'Selected messages deleted locally';
  readonly chatRequestError = (detail: string): string => `Request error: ${detail}`;
  readonly chatLoadingFriends = 'Loading friends list…';
  readonly chatForwardTo = 'Forward to';
  readonly chatSelectAFriend = 'Select a friend';
  readonly chatForwardTitle = 'Forward Messages';
  readonly chatForwardConfirmMessage = (count: number): string =>
    `Are you sure you want to forward the selected messages (${count})?`;
  readonly chatConfirmForward = 'Confirm Forward';
  readonly chatForwarding = 'Forwarding selected messages…';
  readonly chatForwarded = 'Messages forwarded successfully';
  readonly chatNetworkConnectionFailed = 'Network connection failed';
  readonly chatRecalling = 'Recalling...';
  readonly chatMessageRecalled = 'Message recalled';
  readonly chatSaving = 'Saving...';
  readonly chatSavedToSaved = 'Saved to Saved Messages';
  readonly chatSomethingWentWrong = 'Something went wrong';
  readonly chatSearchChat = 'Search Chat';
  readonly chatMedia = 'Media';
  readonly chatCleanHistory = 'Clean Chat History';
  readonly chatSettingsEntry = 'Chat Settings';
  readonly chatClearConfirmMessage = 'Are you sure you want to clear the chat history?';
  readonly chatConfirmClear = 'Confirm clear';
  readonly chatDeleting = 'Deleting...';
  readonly chatCleared = 'Chat cleared';
  readonly chatsNoFriends = 'No friends yet';
  readonly chatsNoMatches = 'No matching chats';
  readonly chatsRetry = 'Retry';

  // Content report dialog
  readonly reportTitle = 'Report';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonAbuse = 'Abuse or harassment';
  readonly reportReasonPorn = 'Pornography';
  readonly reportReasonIllegal = 'Illegal content';
  readonly reportReasonScam = 'Scam or fraud';
  readonly reportReasonOthers = 'Others';
  readonly reportSent = 'Report submitted';
  // Chat input bar with its panels and stand-ins, and the friend picker sheet
  readonly chatInputEmoji = 'Emoji';
  readonly chatInputAttach = 'Attach';
  readonly chatInputSend = 'Send';
  readonly chatInputVoiceMode = 'Voice message';
  readonly chatInputKeyboardMode = 'Keyboard';
  readonly chatInputHoldToTalk = 'Hold to Talk';
  readonly chatInputMessageTooLongTitle = 'Message too long';
  readonly chatInputMessageTooLong = (limit: string, length: string, excess: string): string =>
    `Maximum ${limit} characters allowed.\nCurrent: ${length}\nExceeded by: ${excess}`;
  readonly chatInputPickerOpened = 'Picker opened';
  readonly chatInputUnsupportedFileType = 'Unsupported file type';
  readonly chatInputTooManyFilesTitle = 'Too many files';
  readonly chatInputTooManyFiles = (count: string, max: string): string =>
    `You selected ${count} files. Maximum allowed is ${max}.`;
  readonly chatInputFilesTooLargeTitle = 'Files too large';
  readonly chatInputFilesTooLarge = (limit: string, total: string): string =>
    `Total file size exceeds ${limit} MB.\nCurrent total: ${total} MB.`;
  readonly chatInputFileTooLargeTitle = 'File too large';
  readonly chatInputFileTooLarge = (name: string, max: string, size: string): string =>
    `"${name}" exceeds the limit.\nMaximum: ${max} MB\nCurrent: ${size} MB.`;
  readonly chatInputCannotAccessResource = 'Cannot access resource (may be in cloud storage)';
  readonly chatInputVideoTooLarge = (size: string, limit: string): string =>
    `Video exceeds size limit: ${size} > ${limit}`;
  readonly chatInputImageTooLarge = (size: string, limit: string): string =>
    `Image exceeds size limit: ${size} > ${limit}`;
  readonly chatInputTooManySelected = (max: string): string =>
    `You can select up to ${max} photos and videos`;
  readonly chatInputVideoTooLong = (maxSeconds: string): string =>
    `Videos can be at most ${maxSeconds} seconds long`;
  readonly chatInputLocationDisabled = 'Location services are disabled';
  readonly chatInputLocationDenied = 'Location permission denied';
  readonly chatInputLocationDeniedForever = 'Location permission permanently denied';
  readonly chatInputLocationFailed = 'Could not get your location';
  readonly emojiRecent = 'Recent';
  readonly emojiSmileys = 'Smileys & Emotion';
  readonly emojiPeople = 'People & Body';
  readonly emojiAnimals = 'Animals & Nature';
  readonly emojiFood = 'Food & Drink';
  readonly emojiTravel = 'Travel & Places';
  readonly emojiActivities = 'Activities';
  readonly emojiObjects = 'Objects';
  readonly emojiSymbols = 'Symbols';
  readonly emojiFlags = 'Flags';
  readonly emojiNoRecents = 'No Recents';
  readonly emojiSearch = 'Search';
  readonly emojiNoMatches = 'No emoji found';
  readonly emojiBackspace = 'Backspace';
  readonly emojiSkinTone = 'Skin tone';
  readonly stickersTitle = 'Stickers';
  readonly stickersAdd = 'Add sticker';
  readonly stickersTooLarge = 'Sticker must be 3 MB or smaller';
  readonly friendPickerClose = 'Close';
  readonly friendPickerSearchHint = 'Search name or ID';
  readonly friendPickerNoMatches = 'No matching friends';
  readonly friendPickerSavedMessagesLine = 'Save notes, links, and media';
  readonly friendPickerAdded = 'Added';
  readonly friendPickerAlready = (role: string): string => `Already ${role}, no need to add again`;
  readonly friendPickerThisUser = 'This User';

  // Message rows and bubble frame, scrolling to a message
  readonly chatRowToday = 'Today';
  readonly chatRowYesterday = 'Yesterday';
  readonly chatRowRecalled = 'Message recalled';
  readonly chatRowQuotedMessage = 'Quoted message';
  readonly chatRowResend = 'Send again';
  readonly chatRowOpenSource = 'Open the original chat';
  readonly chatRowSelect = 'Select message';
  readonly chatRowStatusSending = 'Sending';
  readonly chatRowStatusFailed = 'Not sent';
  readonly chatRowStatusRead = 'Read';
  readonly chatRowStatusDelivered = 'Delivered';
  readonly chatRowStatusSent = 'Sent';
  readonly chatRowSticker = 'Sticker';
  readonly chatRowLinkPreview = 'Link preview';
  readonly chatMessageNotFoundMaybeDeleted = 'Message not found (it may have been deleted)';
  // Chat screen assembly
  readonly chatComposerHint = 'Type a message';
  // Media sends, voice notes, stickers and the in-app camera
  readonly chatMediaFileMissing = 'File does not exist';
  readonly chatImageNoServerId = 'Image send failed: no serverId';
  readonly chatImageResendMissing = 'Image file does not exist, cannot resend';
  readonly chatFileResendMissing = 'File does not exist, cannot resend';
  readonly chatVoiceResendMissing = 'Voice file does not exist, cannot resend';
  readonly chatVideoResendMissing = 'Video file does not exist, cannot resend';
  readonly chatVideoResendFailed = 'Video resend failed';
  readonly chatGiftCardResendFailed = (reason: string): string => `Gift card resend failed: ${reason}`;
  readonly voiceHoldAgain = 'Hold again to record';
  readonly voiceMicDenied = 'Microphone permission denied';
  readonly voiceCanceled = 'Canceled';
  readonly voiceTooShort = 'Speaking time too short';
  readonly voiceHudHint = '← Cancel • Release';
  readonly voiceRecording = 'Recording voice message';
  readonly voicePlay = 'Play voice message';
  readonly voicePause = 'Pause voice message';
  readonly stickersMine = (count: string): string => `My Stickers (${count})`;
  readonly stickersAddFirst = 'Add your first sticker';
  readonly stickersLoadingOfficial = 'Loading official stickers...';
  readonly stickersLongPressHint = 'Long press a sticker to remove it';
  readonly cameraInitFailed = (reason: string): string => `Camera initialization failed: ${reason}`;
  readonly cameraTakePhotoFailed = (reason: string): string => `Take photo failed: ${reason}`;
  readonly cameraStartRecordFailed = (reason: string): string => `Start recording failed: ${reason}`;
  readonly cameraStopRecordFailed = (reason: string): string => `Stop recording failed: ${reason}`;
  readonly cameraSwitchFailed = (reason: string): string => `Switch camera failed: ${reason}`;
  readonly cameraHintIdle = '轻触拍照・长按拍摄';
  readonly cameraHintRecording = (limit: string): string => `松开结束（最长 ${limit}）`;
  readonly cameraClose = 'Close camera';
  readonly cameraFlash = 'Flash';
  readonly cameraSwitch = 'Switch camera';
  readonly cameraShutter = 'Tap for a photo, hold for a video';
  readonly captureRetake = 'Retake';
  readonly captureSend = 'Send';
  readonly captureBack = 'Back';
  // Profiles: the profile page, its actions, the report sheet and the edit-profile sheet
  readonly profileNoChannels = 'No Channels';
  readonly profileBadgeMe = 'Me';
  readonly profileBadgeBlocked = 'Blocked';
  readonly profileBadgeFriend = 'Friend';
  readonly profileBadgeStranger = 'Stranger';
  readonly profileChipSelf = 'Self';
  readonly profileChipBlockedYou = 'Blocked you';
  readonly profileChipYouBlocked = 'You blocked';
  readonly profileChipNotFriend = 'Not friend';
  readonly profileAddFriendFirst = 'For more information, add friend first!';
  readonly profileLogOut = 'Log out';
  readonly profileBlock = 'Block';
  readonly profileBlockSubtitle = 'You will no longer receive messages from this user';
  readonly profileUnblock = 'Unblock';
  readonly profileUnblockSubtitle = 'Allow this user to contact you again';
  readonly profileDeleteFriend = 'Delete friend';
  readonly profileDeleteFriendSubtitle = 'You will no longer receive messages';
  readonly profileReportUser = 'Report user';
  readonly profileReportSubtitle = 'Send a report to moderators';
  readonly profileAddFriend = 'Add friend';
  readonly profileCopied = (value: string): string => `Copied: ${value}`;
  readonly profilePhoneCopied = 'Phone copied';
  readonly profileChannelNoPosts = 'Channel has no posts';
  readonly profileChannelsHidden = "This user's channels are hidden by privacy settings.";
  readonly profileCannotCallSelf = 'Cannot call your own number!';
  readonly profileCallBlocked = 'You have been blocked by this user. Cannot place a call.';
  readonly profileCallNotFriends = 'You are not friends. Cannot place a call.';
  readonly profileYouAreBlocked = 'You have been blocked!';
  readonly profileYouBlockedFriend = 'You have blocked this friend';
  readonly profileNetworkErrorLater = 'Network error, please try again later';
  readonly profileSip = 'SIP';
  readonly profileVoice = 'Voice';
  readonly profileVideo = 'Video';
  readonly profileShare = 'Share';
  readonly profileIdValue = (id: string): string => `ID: ${id}`;
  readonly profileCannotPlaceCall = 'Cannot place call';
  readonly profileSendingRequest = 'Sending Friend request...';
  readonly profileRemoveFriendTitle = 'Remove Friend';
  readonly profileRemoveFriendMessage =
    'You are about to remove this friend. You will no longer be able to chat. Are you sure you want to proceed?';
  readonly profileNotYourFriend = 'This user is not your friend!';
  readonly profileRemovingFriend = 'Removing friend...';
  readonly profileFriendRemoved = 'Friend removed successfully';
  readonly profileBlockTitle = 'Block User';
  readonly profileBlockMessage = 'After blocking, you will no longer be able to send or receive messages.';
  readonly profileUnblockTitle = 'Unblock User';
  readonly profileUnblockMessage = 'After unblocking, messaging will be restored.';
  readonly profileBlocking = 'Blocking user...';
  readonly profileBlockedDone = 'User has been blocked';
  readonly profileUnblocking = 'Unblocking user...';
  readonly profileUnblockedDone = 'User has been unblocked';
  readonly profileSendingContact = 'Sending contact...';
  readonly profileLogOutMessage =
    'You are logging out. You will need to enter your account and password again to log in.';
  readonly profileConfirmExit = 'Confirm exit';
  readonly profileLoggingOut = 'Logging out…';
  readonly profileRequestError = (reason: string): string => `Request error: ${reason}`;
  readonly profileContactShared = (name: string): string => `Successfully shared contact with ${name}`;
  readonly profileFriendGreeting = (name: string): string => `Hi!,I am ${name} ，Can we be friends?`;
  readonly profileFollowersLine = (count: string, policy: string): string => `${count} followers, ${policy}`;
  readonly profileJoinPublish = 'publish';
  readonly profileJoinApproval = 'approval required';
  readonly profileJoinInviteOnly = 'invite only';
  readonly reportUserSelectReason = 'Please select a reason';
  readonly reportUserReasonLabel = 'Report reason';
  readonly reportUserDetailsHint =
    'Additional details (optional)\nExample: The user posted illegal content or harassed others.';
  readonly reportUserNote =
    'Please do not submit malicious reports. If the report is valid, we will handle it according to our policies.';
  readonly reportUserSubmit = 'Submit report';
  readonly reportUserMinChars = 'Please enter at least 15 characters';
  readonly reportUserSubmitted = 'Report submitted successfully';
  readonly reportUserReasonSpam = 'Spam / Flooding';
  readonly reportUserReasonAbuse = 'Abuse / Harassment';
  readonly reportUserReasonPorn = 'Sexual content';
  readonly reportUserReasonIllegal = 'Illegal or prohibited content';
  readonly reportUserReasonOthers = 'Other';
  readonly editProfileTitle = 'Edit profile';
  readonly editProfileDisplayName = 'Display name';
  readonly editProfileBio = 'Bio';
  readonly editProfileChange = 'Change';
  readonly editProfileSaved = 'Saved';
  readonly editProfileClose = 'Close';
  readonly editProfileSave = 'Save';
  readonly editProfileSaving = 'Saving...';
  readonly editProfileNameRequired = 'Name required';
  readonly editProfileNameTooLong = (max: string): string => `Name too long (<=${max})`;
  readonly editProfileDescriptionTooLong = (max: string): string => `Description too long (<=${max})`;
  readonly editProfileNetworkError = (reason: string): string => `Network error: ${reason}`;
  // Friends and QR codes: the QR page, scanned codes, the new-chat page, adding friends, invitations, invite to group
  readonly newChatTitle = 'Select contact';
  readonly newChatSearchTooltip = 'search';
  readonly newChatSearchHint = 'Search contacts or number';
  readonly newChatAddContact = 'Add contact';
  readonly newChatCreateGroup = 'Create group';
  readonly newChatCreateChannel = 'Create channel';
  readonly newChatContactsSection = 'Contacts on Velmora';
  readonly newChatInviteSection = 'Invite to Velmora';
  readonly newChatShareInviteLink = 'Share invite link';
  readonly inviteGroupTitle = (name: string): string => `Invite to @${name}`;
  readonly inviteGroupClearSelected = 'Clear selected';
  readonly inviteGroupSelectAll = 'Select all (filtered)';
  readonly inviteGroupClearSelection = 'Clear selection';
  readonly inviteGroupNoteHeader = 'Invitation message';
  readonly inviteGroupNoteHint = 'Add a note (optional)';
  readonly inviteGroupNoteFooter = 'The recipient will see this message';
  readonly inviteGroupListHeader = 'Contact';
  readonly inviteGroupSelectedCount = (n: string): string => `Selected ${n}`;
  readonly inviteGroupNoMatches = 'No matched contacts';
  readonly inviteGroupAlreadyIn = 'Already in group';
  readonly inviteGroupPartlySent = (ok: string, failed: string): string =>
    `Completed: ${ok} succeeded, ${failed} failed`;
  readonly inviteGroupAllSent = (n: string): string => `${n} invitations sent`;
  readonly inviteGroupIdLine = (id: string): string => `ID: ${id}`;
  readonly addFriendSearchHint = 'Enter username / user ID';
  readonly addFriendStartHint = 'Enter username or user ID to start searching';
  readonly addFriendUnknown = 'Unknown';
  readonly addFriendAdd = 'Add';
  readonly addFriendAlreadyFriends = 'Already friends';
  readonly addFriendApplied = 'Applied';
  readonly addFriendBlockedByUser = 'Blocked by the user';
  readonly addFriendMutuallyBlocked = 'Mutually blocked';
  readonly addFriendCannotAdd = 'Cannot be added';
  readonly addFriendScan = 'scan';
  readonly invitesTitle = 'New invitations';
  readonly invitesTabAll = 'All Requests';
  readonly invitesNone = 'No invitations';
  readonly invitesNoneHint = 'New friend, group, or channel invites will appear here';
  readonly invitesNoneInTab = 'No invitations here';
  readonly invitesUnknownUser = 'Unknown user';
  readonly invitesJoinRequest = 'Join request';
  readonly invitesGroupInvite = 'Group invite';
  readonly invitesFollowRequest = 'Follow request';
  readonly invitesChannelInvite = 'Channel invite';
  readonly invitesFriendRequest = 'Friend request';
  readonly invitesExpired = 'This invitation has expired';
  readonly invitesReject = 'Reject';
  readonly invitesAccept = 'Accept';
  readonly invitesAccepted = 'Accepted';
  readonly invitesRejected = 'Rejected';
  readonly invitesLoadFailed = 'Load failed';
  readonly invitesOperationFailed = (error: string): string => `Operation failed: ${error}`;
  readonly invitesTargetId = (id: string): string => `ID ${id}`;
  readonly invitesJoinRequestText = (sender: string, target: string): string =>
    `${sender} requested to join ${target}`;
  readonly invitesGroupInviteText = (sender: string, target: string): string =>
    `${sender} invited you to join ${target}`;
  readonly invitesFollowRequestText = (sender: string, target: string): string =>
    `${sender} requested to follow ${target}`;
  readonly invitesChannelInviteText = (sender: string, target: string): string =>
    `${sender} invited you to follow ${target}`;
  readonly invitesFriendRequestText = (sender: string): string => `${sender} wants to add you as a friend`;
  readonly newChatChannel = 'Channel';
  readonly newChatInviteFriends = 'Invite Friends';
  readonly qrTitle = 'QR code';
  readonly qrMyCode = 'My QR code';
  readonly qrSave = 'Save QR';
  readonly qrReset = 'Reset QR';
  readonly qrPrivacyNote =
    'Your QR code is private. If you share it, others can scan it with Velmora to add you.';
  readonly qrSaved = 'Saved image to album';
  readonly qrSaveFailed = (error: string): string => `Failed to save image: ${error}`;
  readonly qrShared = 'Successfully shared image';
  readonly qrShareFailed = (error: string): string => `Share failed: ${error}`;
  readonly qrShareText = 'This is my QR code. Scan it to add me!';
  readonly scanNoCode = 'No QR code found in the image';
  readonly scanEmptyCode = 'QR content is empty';
  readonly scanGalleryFailed = (error: string): string => `Gallery scan failed: ${error}`;
  readonly scanInvalidFormat = 'Invalid QR format';
  readonly scanNotVelmora = 'Not an Velmora QR code';
  readonly scanUnsupportedHost = (host: string): string => `Unsupported QR type: ${host}`;
  readonly scanMissingCid = 'QR code missing cid';
  readonly scanMissingReceiver = 'QR code missing receiver';
  readonly scanSelfTransfer = 'Cannot transfer to yourself';
  readonly scanOpenLink = 'Open link';
  readonly scanOpenLinkMessage = 'A web link was detected. Do you want to open it?';
  readonly scanUrl = 'URL';
  readonly scanOpen = 'Open';
  readonly scanLinkFailed = 'Cannot open this link';
  readonly scanChecking = 'Checking...';
  readonly scanUserNotFoundMessage = 'This user does not exist or is unavailable.';
  readonly scanGroupNotFound = 'Group not found';
  readonly scanGroupNotFoundMessage = 'This group does not exist or is unavailable.';
  readonly scanOpenFailed = 'Open failed';
  readonly scanUnsupportedTarget = 'Unsupported QR type';
  readonly scanAuthorizeLogin = 'Authorize Login';
  readonly scanAuthorizeMessage =
    'You are authorizing a new device to log in. After authorization, this device will be logged out and require login again.';
  readonly scanConfirm = 'Confirm';
  readonly scanAuthorizing = 'Authorizing login...';
  readonly scanAuthorized = 'Authorization successful';
  readonly scanTransferTitle = 'Transfer KRN';
  readonly scanTransferTo = (name: string): string => `Transfer points to ${name}`;
  readonly scanAmountHint = 'Enter KRN amount';
  readonly scanAmountEmpty = 'Please enter amount';
  readonly scanAmountInvalid = 'Invalid amount';
  readonly scanBadAmountTitle = 'Transfer failed';
  readonly scanBadAmountMessage = 'Invalid transfer amount';
  readonly scanConfirmTransfer = 'Confirm transfer';
  readonly scanConfirmTransferMessage = (amount: string, name: string): string =>
    `Transfer ${amount} KRN to ${name}?`;
  readonly scanToUserId = 'To User ID';
  readonly scanAmount = 'Amount';
  readonly scanTransfer = 'Transfer';
  readonly scanPinTitle = 'Payment PIN';
  readonly scanPinMessage = 'Please enter a 6-digit new payment PIN';
  readonly scanProcessingTransfer = 'Processing transfer...';
  readonly scanTransferDone = 'Transfer successful';
  readonly scanTransferDoneMessage = (amount: string): string => `Successfully transferred ${amount} KRN.`;
  readonly scanTo = 'To';
  readonly scanBalance = 'Balance';
  readonly scanWrongPin = (n: string): string => `Incorrect PIN,remaining(${n})times`;
  readonly scanGallery = 'Gallery';
  readonly addFriendGreeting = (name: string): string => `Hi!,I am ${name}Can we be friends?`;
  readonly notificationAccept = 'Accept';
  readonly notificationDecline = 'Decline';
  readonly notificationHangUp = 'Hang up';
  readonly walletNotificationTitle = 'Wallet Notification';
  readonly walletNotificationBody = 'You have a new transaction';
  readonly giftCardNotificationTitle = 'Gift Card Notification';
  readonly giftCardNotificationBody = 'Your gift card has an update';
  readonly generalNotificationTitle = 'Notifications';
  readonly generalNotificationBody = 'Tap to view';
  readonly channelNotificationTitle = 'Channel Update';
  readonly channelNotificationBody = 'A channel you follow posted new content';
  readonly dialpadTitle = 'Dial pad';
  readonly dialpadSearchHint = 'Search contacts or number';
  readonly dialpadEnterNumber = 'Please enter phone number';
  readonly dialpadInvalidNumber = 'Invalid phone number format';
  readonly dialpadInvalidVelmoraId =
    'Invalid Velmora ID format (must be 10 digits starting with 15, 16, or 17). You may also try calling via SIP.';
  readonly dialpadOwnNumber = 'Cannot call your own number!';
  readonly dialpadNoSmsApp = 'No available SMS application found';
  readonly dialpadSmsFailed = (error: string): string => `Cannot open SMS application: ${error}`;
  readonly dialpadContactsDenied = 'Contacts permission not granted';
  readonly dialpadCloseSearch = 'Close search';
  readonly dialpadAddContact = 'Add to contacts';
  readonly dialpadClear = 'Clear number';
  readonly dialpadPaste = 'Paste number';
  readonly dialpadSipCall = 'SIP call';
  readonly dialpadSendSms = 'Send SMS';
  readonly dialpadBackspace = 'Delete digit';
  readonly dialpadShowPad = 'Show dial pad';
  readonly callGateCheckingWebrtc = 'Checking WebRTC call environment…';
  readonly callGateBalanceMessage = 'Your points balance is insufficient to continue the call.';
  readonly callGateCurrentBalance = 'Current Balance';
  readonly callGateCurrentRate = 'Current Rate';
  readonly callGateEstimatedTime = 'Estimated Call Time';
  readonly callGateAboutMinutes = (minutes: string): string => `About ${minutes} minutes`;
  readonly callGateRate = (price: string): string => `${price} krn/min`;
  readonly callGateBalance = (balance: string): string => `${balance} KRN`;
  readonly callGateTopUp = 'Top Up';
  readonly callGateErrorTitle = 'Error';
  readonly callGateNetworkError = 'Network error, please try again later';
  readonly callKindBusy = (kind: string): string => `${kind} Busy!`;
  readonly callMissingTarget = '⚠️ startCall: missing targetUserId for 1v1';
  readonly pageRedeemPoints = 'Redeem points';
  readonly callRecordMissedVoice = 'Missed Voice Call';
  readonly callRecordMissedVideo = 'Missed Video Call';
  readonly callRecordDeclined = 'Rejected';
  readonly callRecordCancelled = 'Canceled';
  readonly callRecordPeerBusy = 'Other party is busy';
  readonly callRecordAutoDeclined = 'You are in call, so auto declined';
  readonly myDayReactedTitle = 'Reacted to My Day';
  readonly myDayRepliedTitle = 'Replied to My Day';
  readonly myDayPreviewUnavailable = 'Preview unavailable';
  readonly myDayNoLongerAvailable = 'This My Day is no longer available.';
  readonly myDayTitle = 'My Day';
  readonly chatVideoDownloadFailed = 'Download failed, please try again';
  readonly callRecordDeclinedByOther = 'Rejected by other ·';
  readonly callRecordCancelledByOther = 'Canceled by other ·';
  readonly videoPlayerTitle = 'Video playback';
  readonly sipScreenReconnecting = 'Reconnecting...';
  readonly sipScreenWaitingForCallee = 'Waiting for user to come online…';
  readonly sipScreenCalleeOffline = 'User is offline. Waiting to reconnect...';
  readonly sipScreenIncoming = 'Incoming SIP call...';
  readonly sipScreenCalling = 'Calling...';
  readonly sipScreenOnHold = 'On hold';
  readonly sipScreenCallFailed = 'Call failed';
  readonly sipScreenCallEnded = 'Call ended';
  readonly sipScreenYouAreMuted = 'You are muted';
  readonly sipScreenWaiting = 'Waiting';
  readonly sipScreenVoiceCall = 'SIP Voice Call';
  readonly sipScreenUnknownNumber = 'Unknown number';
  readonly sipScreenUnknownName = 'unknown';
  readonly sipScreenInCallFor = (duration: string): string => `In call ${duration}`;
  readonly sipScreenMute = 'Mute';
  readonly sipScreenMic = 'Mic';
  readonly sipScreenHold = 'Hold';
  readonly sipScreenResume = 'Resume call';
  readonly sipScreenSpeaker = 'Speaker';
  readonly sipScreenEarpiece = 'Earpiece';
  readonly sipScreenAnswering = 'Answering...';
  readonly sipScreenReject = 'Reject';
  readonly sipScreenCancel = 'Cancel';
  readonly sipScreenInHoldMode = 'In Hold Mode!';
  readonly sipScreenOngoingBody = 'SIP voice call ongoing';
  readonly sipScreenMinimise = 'Minimise';
  readonly callPageCalling = 'Calling…';
  readonly callPageIncomingVideo = 'Incoming video call';
  readonly callPageIncomingVoice = 'Incoming voice call';
  readonly callPageGroupVideoCall = 'Group video call';
  readonly callPageGroupCallInProgress = 'Group call in progress';
  readonly callPageUnknownUser = 'Unknown user';
  readonly callPageReconnecting = 'Reconnecting...';
  readonly callPageInCall = 'In call';
  readonly callPageInCallFor = (duration: string): string => `In call ${duration}`;
  readonly callPageInCallWithPeople = (duration: string, count: string): string =>
    `In call ${duration} · ${count} people`;
  readonly callPageMic = 'Mic';
  readonly callPageMute = 'Mute';
  readonly bubbleUploading = (percent: string): string => `Uploading ${percent}%`;
  readonly callPageCamera = 'Camera';
  readonly bubbleDownloading = (percent: string): string => `Downloading ${percent}%`;
  readonly callPageCameraClosed = 'Close';
  readonly bubbleLoadFailed = 'Load failed';
  readonly callPageSpeaker = 'Speaker';
  readonly callPageEarpiece = 'Earpiece';
  readonly bubbleCoverFailed = 'Cover upload failed, tap to retry';
  readonly callPageSwitch = 'Switch';
  readonly bubbleCancelUpload = 'Cancel upload';
  readonly callPageAccept = 'Accept';
  readonly bubbleFileOpen = 'Open';
  readonly callPageAccepting = 'Loading...';
  readonly bubbleFileUnsupported = 'Unsupported file type';
  readonly callPageDecline = 'Decline';
  readonly bubbleFileUnknownType = 'unknown file';
  readonly callPageCancel = 'Cancel';
  readonly bubbleFileCannotOpen = (message: string): string => `Cannot open: ${message}`;
  readonly callPageHangUp = 'Hang up';
  readonly bubbleFilePreparing = 'Preparing download…';
  readonly callPageMinimise = 'Minimise';
  readonly bubbleFileDownloading = 'Downloading…';
  readonly callPageInvite = 'Invite';
  readonly bubbleFileOpening = 'Opening...';
  readonly callPageLoadingFriends = 'Loading friends…';
  readonly bubbleFileFailed = (error: string): string => `Operation failed: ${error}`;
  readonly callPageInviteTitle = 'Invite to call';
  readonly bubbleFileFallbackName = '文件';
  readonly callPageInviteSubtitle = 'Who would you like to invite to this group chat?';
  readonly bubbleLiveBadge = 'LIVE';
  readonly bubbleLiveStream = 'Live Stream';
  readonly bubbleWebPageTitle = 'Velmora';
  readonly callMediaWaitingToJoin = 'Waiting to join...';
  readonly callMediaCameraOff = 'Camera off';
  readonly callFloatingUnknown = 'Unknown';
  readonly callFloatingCameraOff = 'Camera off';
  readonly callFloatingVoiceCall = 'Voice call';
  readonly locationTitle = 'Location';
  readonly locationOpenMap = 'Open map';
  readonly locationCopyAddress = 'Copy address/coordinates';
  readonly mapNavigateHere = 'Navigate here';
  readonly mapViewOnMap = 'View on map';
  readonly mapDriving = 'Driving';
  readonly mapWalking = 'Walking';
  readonly mapTransit = 'Transit';
  readonly mapBicycling = 'Bicycling';
  readonly mapNoAppDetected = 'No map app detected. Please install Amap, Tencent, Baidu, or open in browser.';
  readonly mapCopyCoordinates = 'Copy coordinates';
  readonly mapCoordinatesCopied = 'Coordinates copied';
  readonly mapCannotOpen = (link: string): string => `Cannot open: ${link}`;
  readonly mapWebView = 'Web View';
  readonly mapAmap = '高德地图';
  readonly mapTencent = '腾讯地图';
  readonly mapBaidu = '百度地图';
  readonly contactCardGroupOwner = (name: string): string => `Group owner ${name}`;
  readonly contactCardChannelOwner = (name: string): string => `Channel owner ${name}`;
  readonly contactCardPersonOwner = 'Velmora Contact Card';
  readonly contactCardUserId = (id: string): string => `UID:${id}`;
  readonly contactCardGroupId = (id: string): string => `GID:${id}`;
  readonly contactCardChannelId = (id: string): string => `CID:${id}`;
  readonly sipNoIncomingCallToAnswer = 'No incoming call to answer.';
  readonly sipAnswerFailed = (error: string): string => `Answer failed: ${error}`;
  readonly sipCannotAnswerInState = (state: string): string => `Cannot answer call in state: ${state}`;
  readonly sipHangupSkipped = (state: string, waiting: string): string =>
    `⚠️ hangup 被跳过：当前状态=${state}:${waiting}`;
  readonly sipMicPermissionDenied = 'SIP: mic / camera permission denied';
  readonly sipNotRegisteredCannotCall = 'SIP is not registered, cannot make call.';
  readonly sipTargetEmpty = 'SIP: target is empty';
  readonly sipKindBusy = (kind: string): string => `${kind} busy!`;
  readonly sipCallFailedToStart = 'SIP: call failed to start.';
  readonly callGateCheckingSip = 'Checking SIP call environment…';
  readonly callGateSipTitle = 'SIP Call Gate';
  readonly sipBusyDialogTitle = 'In call';
  readonly sipBusyDialogMessage = (kind: string, name: string): string =>
    `You are currently in ${kind}. Automatically rejected a new SIP call from ${name}.`;
  readonly sipKindWebrtcCall = 'WebRTC Call';
  readonly sipKindSipCall = 'SIP Call';
  readonly sipDefaultCallerName = 'Velmora user';
  readonly sipMissedCallTitle = (name: string): string => `You have a missed SIP call from ${name}!`;
  readonly bubbleFileStalled = 'the download stopped receiving data';
  readonly chatSearchTitle = (title: string): string => `Search "${title}" chat history`;
  readonly chatSearchHint = 'Enter keyword';
  readonly chatSearchEmptyHint = 'Search loaded local messages (text/files/music/contacts)';
  readonly chatSearchNoResult = 'Not found';
  readonly chatSearchTooltip = '搜索';
  readonly chatSearchFile = 'File';
  readonly chatSearchContact = 'Contact';
}
