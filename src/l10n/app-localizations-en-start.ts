/*
 * Holds the English wording of the start as members of one class that has to satisfy StartTexts.
 * Fixed texts are string fields; texts with a varying part are functions that put their arguments
 * into a template and return the result. No entry reads another, and there is no state or
 * constructor argument, so the order of entries carries no meaning and one can be reworded alone.
 * Callers pick a text by its key, so the key is the contract, while the wording may differ from it
 * or be repeated under another key.
 */
import type { StartTexts } from './texts-parts.ts';

/** English texts of the start: the screens a start draws. */
export class AppLocalizationsEnStart implements StartTexts {
  // General words
  readonly map = 'Map';
  /**
   * A readonly field without a type annotation takes its own literal as its type, so 'Message' is
   * the type here as well as the value. A subclass that redeclares such a key with another wording
   * fails the type check unless the field is widened to string first.
   */
  readonly message = 'Message';
  readonly reply = 'Reply';

  // Errors: requests, server and data
  readonly errorAlreadyExists = 'Already exists and cannot be created again';
  /**
   * errorInvalidParams carries the same words, and errorInvalidParameter has them in the singular.
   * They are separate fields, so rewording one leaves the other two as they were.
   */
  readonly errorBadParams = 'Invalid parameters';
  readonly errorBadResponse = 'Invalid server response';
  readonly errorBusyTryAgain = 'System is busy, please try again later';
  readonly errorCreateFailed = 'Create failed';
  /**
   * Same sentence as errorDbFailed below; edit both if the two cases are to go on reading alike.
   */
  readonly errorDatabaseError = 'Database operation failed';
  readonly errorDbFailed = 'Database operation failed';
  readonly errorForbidden = 'Forbidden';
  readonly errorInvalidData = 'Invalid data';
  /**
   * The text speaks of a request and not of an id. To trace a message seen on screen back to its
   * key, search for the wording instead of guessing from the name.
   */
  readonly errorInvalidId = 'Invalid request';
  readonly errorInvalidOperation = 'This operation is not allowed';
  readonly errorInvalidParameter = 'Invalid parameter';
  readonly errorInvalidParams = 'Invalid parameters';
  readonly errorMethodNotAllowed = 'Request method is not allowed';
  readonly errorMissingRequiredField = 'Required field is missing';
  /**
   * ServerUserResults shows this when its search failed, beside a button labelled with retry. The
   * advice to try again and that button belong together, so keep the two wordings in step.
   */
  readonly errorNetwork = 'Network error, please try again';
  readonly errorNoPermission = 'You do not have permission to perform this action';
  readonly errorNotFound = 'Not found';
  readonly errorOperationFailed = 'Operation failed';
  readonly errorServer = 'Server error';
  /**
   * Unlike errorServer just above, this one also tells the user to come back later, so it suits a
   * failure that may pass.
   */
  readonly errorServerException = 'Server error. Please try again later';
  readonly errorUnauthorized = 'Unauthorized';
  readonly internalError = 'Something went wrong. Please try again later';
  readonly invalidJson = 'Invalid request data format.';
  /**
   * authSessionExpired also reports an expired session but sends the user to log in again, while
   * this one asks for a retry. The two are not interchangeable, because the user is told to do
   * different things.
   */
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
  /**
   * Differs from accountDisabled by one word, so a search for either wording misses the other.
   */
  readonly authAccountDisabled = 'Account disabled';
  readonly authInvalidVerificationCode = 'Invalid verification code';
  readonly authSessionExpired = 'Session expired, please log in again';
  readonly errorBadPurpose = 'Invalid verification purpose';
  /**
   * One text covers two cases, a challenge that does not exist and one that ran out, so the user
   * cannot tell from it which of them happened.
   */
  readonly errorChallengeNotFound = 'Challenge not found or expired';
  readonly errorChallengeNotVerified = 'Challenge not verified';
  readonly errorDeviceRegisterLimitReached = 'Device account limit reached';
  readonly errorInvalidCode = 'Invalid code';
  /**
   * Names the user ID and the password together, so the message does not give away which of the
   * two was wrong. Splitting it into two texts would lose that.
   */
  readonly errorInvalidCredentials = 'Invalid user ID or password';
  readonly errorMissingChallengeId = 'Missing challenge ID';
  readonly errorNoFieldsToUpdate = 'No privacy fields to update';
  readonly errorPhoneAlreadyUsed = 'Phone number already in use';
  readonly errorQrChallengeExpired = 'QR code has expired';
  readonly errorQrChallengeNotFound = 'QR code is invalid or does not exist';
  readonly errorUsernameExists = 'Username already exists';
  /**
   * ServerUserResults shows this when a search ended without failure and with an empty list. The
   * wording therefore has to read as a plain search result as well as an error.
   */
  readonly errorUserNotFound = 'User not found';
  readonly errorVerificationFailed = 'Verification failed';
  readonly invalidPhoneFormat = 'Invalid phone number format';
  readonly missingResetToken = 'Missing reset token. Please request a new verification and try again.';
  readonly oldPasswordIncorrect = 'Incorrect old password';
  readonly passwordInvalid = 'Password format invalid';
  /**
   * The 8 is written into the text and not passed in, so a change to the minimum length has to be
   * repeated here by hand.
   */
  readonly passwordTooShort = 'Password must be at least 8 characters';
  readonly passwordTooWeak = 'Password is too weak, must include letters and numbers';
  readonly phoneNotVerified = 'Phone not verified!';
  readonly userNameInvalid = 'User name format invalid';

  // Errors: friends, blocking and invitations
  readonly alreadyFriends = 'You are already friends';
  /**
   * For a repeated request: it says the earlier one is still waiting. requestSent below is the
   * text for a request that has just gone out.
   */
  readonly alreadyPending = 'Friend request already sent. Please wait for approval';
  /**
   * Mind the direction: here the other person did the blocking, while in iBlockedUser the reader
   * did. Both end in the same refusal, so a swap is easy to miss and would tell the user the wrong
   * story.
   */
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
  /**
   * States just that the message is missing. chatMessageNotFoundMaybeDeleted further down adds
   * that it may have been deleted, which suits a jump to an older message better.
   */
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
  /**
   * Double quotes hold this text because it contains an apostrophe, which single quotes would need
   * to have escaped.
   */
  readonly errorForwardPermissionDenied = "You don't have permission to forward this message";
  readonly errorInvalidReplyId = 'Invalid reply message';
  readonly errorInvalidTarget = 'Invalid room ID';
  readonly errorInvalidUrl = 'Invalid URL format';
  /**
   * The limit of 500 is fixed in the words. chatInputMessageTooLong reports the same kind of
   * problem but takes its limit from the caller, so a new limit reaches that text through its
   * argument and this one through an edit.
   */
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

  // Errors: calls
  readonly callAllowOnly = 'This user only allows calls from the allow list.';
  /**
   * The person called has blocked the reader. callIBlockedPeer is the opposite direction, with the
   * reader as the one who blocked.
   */
  readonly callBlockedByPeer = 'You have been blocked by this user.';
  readonly callContactsOnly = 'This user only allows calls from contacts.';
  readonly callIBlockedPeer = 'You have blocked this user.';
  /**
   * Here the reader is on a list of excluded people; callNotInAllowList is the reverse case, where
   * the reader is absent from a list of permitted people. callAllowOnly states the other user's
   * rule and says nothing about the reader's own place on a list.
   */
  readonly callInHideList = "You are excluded from this user's call list.";
  readonly callNobody = 'This user does not accept calls.';
  readonly callNotAllowed = 'You are not allowed to call this user.';
  readonly callNotInAllowList = "You are not in this user's allow list.";
  readonly callPeerOffline = 'The other user is offline';
  readonly callWebrtcInitFailed = 'Failed to initialize call';

  // Incoming calls
  readonly incomingCallPayloadBroken = '⚠️ incoming_call payload broken';
  /**
   * The name goes in unchanged and opens the sentence, so 'Mya' gives 'Mya Video call is calling
   * you'. An empty name leaves the text starting with a space.
   */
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
  /**
   * The warning sign is part of the string, as in incomingCallPayloadBroken and callMissingTarget.
   * A place that draws its own warning icon would show two.
   */
  readonly callEnvironmentIsNotReady = '⚠️ Call environment is not ready';
  readonly youAreCurrentlyInACall = 'You are currently in a call. Please try again after it ends.';
  readonly thereIsNoOngoingSipCall = 'There is no ongoing SIP call';
  readonly invalidLink = 'Invalid link';
  /**
   * The four arguments are ready-made words, and since all are strings the compiler cannot catch a
   * swap. The values 'a call', 'Group', 'Video' and 'Mya' give 'You are currently in a call.
   * Automatically rejected a new Group Video call from Mya.' An empty group leaves two spaces
   * before the media word.
   */
  readonly incomingCallBusyMessage = (kind: string, group: string, media: string, name: string): string =>
    `You are currently in ${kind}. Automatically rejected a new ${group} ${media} call from ${name}.`;
  /**
   * The kind of connection is fixed in the words, so this fits WebRTC calls alone.
   * youHaveMissedCall below names no connection and can serve for others.
   */
  readonly missedWebrtcCallTitle = (name: string): string => `You have a missed WEBRTC call from ${name}!`;
  /**
   * The possessive ending is added here, so pass the bare name: 'Mya' becomes "You have missed
   * Mya's call".
   */
  readonly youHaveMissedCall = (name: string): string => `You have missed ${name}'s call`;
  /**
   * chatsSipNotRegistered further down holds the same words under its own key; change both to keep
   * them alike.
   */
  readonly sipNotRegistered = 'SIP is not registered';
  readonly unsupportedCallTarget =
    'This number is not supported. Please enter a valid Myanmar phone number or Velmora ID and try again.';

  // Errors: groups
  readonly groupCreateLimitReached = 'You have reached the maximum number of groups you can create.';
  readonly groupNameRequired = 'Please enter a group name';
  readonly invalidGroupJoinPolicy = 'Invalid join policy';
  /**
   * A key that says room may show the word group: this one and roomNotFound do, while
   * roomIdRequired and notRoomAdmin say room. Read the text itself before choosing a key.
   */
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
  /**
   * Tells the user a limit was reached without giving the number, so it stays true when the limit
   * changes. registerLimitReached takes the other way and has the number passed in.
   */
  readonly channelCreateLimitReached = 'You have reached the maximum number of channels you can create.';
  readonly channelDescriptionTooLongError = 'Description must be at most 500 characters';
  readonly channelFollowRequired = 'You need to follow this channel before viewing its posts.';
  readonly channelForbidden = 'No permission for this channel';
  readonly channelIdRequired = 'Channel ID is required';
  readonly channelInactive = 'This channel is inactive';
  /**
   * The accepted formats are listed in the words. Accepting another image type means editing this
   * list as well.
   */
  readonly channelInvalidImageTypeError = 'Invalid image type. Please use JPG, PNG or WEBP';
  readonly channelInvalidJoinPolicyError = 'Invalid channel privacy setting';
  /**
   * Expired, inactive and used up are three separate reasons why an invite code fails, each with
   * its own text here, in channelInviteInactive and in channelInviteMaxUsesReached.
   * channelInviteNotFound is for a code that does not exist.
   */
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
  /**
   * Together with channelNameTooShortError this describes a range of 3 to 64 characters with both
   * ends allowed: by the wording, names of exactly 3 or 64 characters are accepted. Both numbers
   * are fixed in the texts.
   */
  readonly channelNameTooLongError = 'Channel name must be at most 64 characters';
  readonly channelNameTooShortError = 'Channel name must be at least 3 characters';
  readonly channelNotActiveOwnerOnly = 'This channel is inactive. Only the owner can view it.';
  /**
   * notChannelAdmin below has the same sentence, so a change of wording has to be made in both
   * places to stay uniform.
   */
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
  /**
   * invalidReason below shows the same words. reasonRequired is a different case: there no reason
   * was chosen at all, and the text asks for one.
   */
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
  /**
   * walletPinIncorrect has the same words as this entry, but the pair for a PIN that was not set
   * differs: pinNotSet is the short form and walletPinNotSet speaks of the payment PIN. Do not
   * assume that the two groups are copies of each other.
   */
  readonly pinIncorrect = 'Incorrect PIN';
  readonly pinLocked = 'PIN is locked, please try later';
  readonly pinNotSet = 'PIN not set';
  readonly redeemAlreadyRedeemed = 'This transaction has already been redeemed';
  readonly redeemDisabled = 'Redeem is currently unavailable';
  readonly redeemExpired = 'This redeem request has expired';
  readonly redeemInvalidAmount = 'Invalid redeem amount';
  readonly redeemInvalidTransferTime = 'Invalid transfer time';
  readonly redeemRateNotFound = 'Redeem rate not found';
  /**
   * This text is about too many queries, and redeemTooManySubmitAttempts about too many attempts.
   * Both ask the user to wait, but only the first word pair tells them which step was refused.
   */
  readonly redeemTooManyQuoteAttempts = 'Too many queries. Please try again later';
  readonly redeemTooManySubmitAttempts = 'Too many attempts. Please try again later';
  readonly redeemTxnInvalid = 'This transaction is invalid or cannot be used';
  readonly redeemTxnNoRequired = 'Transaction number is required';
  readonly redeemTxnNotFound = 'Transaction not found';
  readonly redeemTxnUnavailable = 'This transaction is currently unavailable';
  readonly walletCannotTransferToSelf = 'Cannot transfer to yourself';
  readonly walletDisabled = 'Wallet is disabled';
  readonly walletInsufficientBalance = 'Insufficient balance';
  /**
   * Covers an invalid and an expired token in one text, so the user learns that the payment has to
   * be authorised anew but not why.
   */
  readonly walletInvalidOrExpiredToken = 'Invalid or expired payment token';
  readonly walletPayPinRequired = 'Payment PIN is required';
  readonly walletPayTokenRequired = 'Payment token is required';
  readonly walletPinIncorrect = 'Incorrect PIN';
  readonly walletPinNotSet = 'Payment PIN is not set';
  readonly walletReceiverAccountDisabled = 'Receiver account disabled';
  readonly walletReceiverNotFound = 'Receiver not found';
  readonly walletReceiverWalletDisabled = 'Receiver wallet is disabled';
  readonly walletTransferFailed = 'Transfer failed';

  // Errors: gift cards and red packets
  readonly amountMismatch = 'Amount distribution mismatch';
  /**
   * The key is general but the text names a gift card. chatCannotSendToSelf is the neutral one;
   * using this entry for an ordinary message would speak of a gift card that is not there.
   */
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
  readonly pageNotLoaded = 'This page could not be loaded. Check your connection and try again.';
  /**
   * The label of the button that ServerUserResults draws beside errorNetwork; pressing it runs the
   * onRetry callback.
   */
  readonly retry = 'Retry';

  // Another tab holds the user's database
  readonly inAnotherTabTitle = 'Velmora is open in another tab';
  /**
   * Read together with the title above and inAnotherTabResumes below: the first names the
   * situation, this one gives the two ways out, and the last says what happens afterwards.
   */
  readonly inAnotherTabBody =
    'Velmora can be open in only one tab at a time. Switch to the other tab to go on there, or close it to use Velmora here.';
  /**
   * A promise about behaviour, not just a label: it holds as long as the waiting tab really goes
   * on without a reload or a tap. If that waiting is changed, this sentence has to change with it.
   */
  readonly inAnotherTabResumes = 'This tab continues by itself once the other tab is closed.';

  // Sign-in screen and registration
  readonly signInSubtitle = 'Quick login with this device';
  /**
   * A sentence left open on purpose of being continued: the two document names are separate texts
   * below. It has no trailing space, so whoever joins the pieces has to supply the spacing and any
   * word between the names.
   */
  readonly signInTermsLead = 'I have read and agree to';
  readonly signInTermsOfService = 'Terms of Service';
  readonly signInPrivacyPolicy = 'Privacy Policy';
  readonly signInAgreeTermsFirst = 'Please agree to the Terms and Privacy Policy first.';
  readonly signInModeAccount = 'Account/Register';
  readonly signInModeAccountId = 'Account ID';
  /**
   * qrLoginTitle carries the same words. Change the two together if the choice on the sign-in
   * screen and the title of the QR page are to match.
   */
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
  /**
   * The error is added after the colon as it comes: 'timeout' gives 'Login failed: timeout'. An
   * empty error leaves the text ending in a colon and a space, so pass something readable.
   */
  readonly signInLoginFailed = (error: string): string => `Login failed: ${error}`;
  readonly signInBack = 'Back';
  readonly signInAccountIdHint = 'Enter your User ID and password to sign in on this device.';
  readonly signInUserId = 'User ID';
  /**
   * Warns of a consequence before the user acts: signing in here signs the account out on its
   * previous device. Shortening the text must not lose that part.
   */
  readonly signInMoveNote =
    'After a successful login, this account will be moved to this device and signed out on its previous device.';
  readonly signInInvalidAccountId = 'Enter a valid User ID and password.';
  readonly signInSomethingWentWrong = 'Something went wrong';
  readonly signInSupportTitle = 'Customer support required';
  /**
   * The \n asks for a line break. HTML folds a line break in text into a space unless the
   * element's white-space style keeps it, so the place that shows this needs such a style. The
   * same goes for the other texts here that contain \n.
   */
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
  /**
   * The limit is put in brackets as a plain number: 3 gives 'the maximum number of accounts (3)'.
   * registerMaxAccounts states the same kind of limit as information, whereas this one explains a
   * refusal.
   */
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
  /**
   * The word Debug is part of the label, so it is visible wherever the label is shown.
   */
  readonly qrLoginCopy = 'Copy QR code content (Debug)';
  readonly qrLoginCopied = 'QR payload copied';
  readonly qrLoginGenerating = 'Generating QR code...';
  /**
   * This and qrLoginCountdown are methods, while the other texts with arguments are arrow function
   * fields. Methods live on the prototype, so copying an instance with a spread or Object.assign
   * would carry the fields over and lose these two. A call on the instance looks the same for both
   * kinds.
   */
  qrLoginReady(seconds: number): string {
    return `Scan this QR code with a logged-in device to authorize login (valid for ${seconds} seconds)`;
  }
  /**
   * Joins a ready status text and the time left with one space. The status should bring its own
   * closing punctuation: 'Waiting.' and 30 give 'Waiting. Expires in 30 seconds'.
   */
  qrLoginCountdown(status: string, seconds: number): string {
    return `${status} Expires in ${seconds} seconds`;
  }
  readonly qrLoginInvalidPayload = 'Invalid QR payload';
  readonly qrLoginSomethingWrong = 'Something went wrong';
  readonly qrLoginAgreeTerms = 'Please agree to the Terms and Privacy Policy first.';

  // SMS challenge screen
  readonly smsLoaderStart = 'Preparing SMS verification...';
  readonly smsLoaderLogin = 'LoggingIn...';
  readonly smsLoaderChange = 'Updating phone number...';
  /**
   * Ends in the single ellipsis character, while smsLoaderStart above ends in three full stops.
   * Both forms occur in this class, so a test or search that matches a text must use the same one.
   */
  readonly smsLoaderPasswordReset = 'Generating reset token…';
  /**
   * Says that verification has already passed, so it is true only once that step is done;
   * smsLoaderStart is the text for the time before it.
   */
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
  readonly profileOf = (name: string): string => `Profile of ${name}`;
  readonly chatMessageListName = 'Messages';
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
  /**
   * The kind names are bare nouns without brackets or a colon. Punctuation around them in a
   * preview has to come from the place that shows them.
   */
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
  /**
   * The name opens the first sentence: 'Mya' gives 'Mya is currently on another call. Please try
   * again later.' This is about the person called; youAreCurrentlyInACall is about the reader.
   */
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
  /**
   * The last-seen texts form a ladder from recent to distant: just now, minutes, hours, yesterday
   * with a time, then a full date. Choosing the step and working out the number are the caller's
   * part; the functions below just place the value.
   */
  readonly chatLastSeenJustNow = 'Last seen: just now';
  /**
   * The number is printed as it is, so 5 gives 'Last seen: 5 min ago' and 4.5 would give 'Last
   * seen: 4.5 min ago'. Round before calling.
   */
  readonly chatLastSeenMinutes = (minutes: number): string => `Last seen: ${minutes} min ago`;
  readonly chatLastSeenHours = (hours: number): string => `Last seen: ${hours} hours ago`;
  /**
   * Takes a clock time that is already formatted, so '09:00' gives 'Last seen: yesterday at
   * 09:00'. chatLastSeenOn expects the date as well, because it adds no word for the day.
   */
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
  /**
   * The hints for earpiece and speaker describe what will happen after the choice, not what is in
   * use now, so they belong beside the option that switches to that output.
   */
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
  /**
   * Recall removes the message for everyone, while chatActionDeleteHint below limits deletion to
   * the reader's own history. This difference is the main thing the two hints have to convey, so
   * keep it when rewording either.
   */
  readonly chatActionRecallHint = 'Delete this message for everyone';
  readonly chatActionReport = 'Report an issue';
  /**
   * reportUserNote further down repeats this text word for word. Edit both when the policy wording
   * changes.
   */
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
  /**
   * The count stands in brackets after the noun, so one sentence serves for any number: 1 ends in
   * 'messages (1)?' and 3 in 'messages (3)?'.
   */
  readonly chatForwardConfirmMessage = (count: number): string =>
    `Are you sure you want to forward the selected messages (${count})?`;
  readonly chatConfirmForward = 'Confirm Forward';
  readonly chatForwarding = 'Forwarding selected messages…';
  readonly chatForwarded = 'Messages forwarded successfully';
  readonly chatNetworkConnectionFailed = 'Network connection failed';
  readonly chatRecalling = 'Recalling...';
  readonly chatMessageRecalled = 'Message recalled';
  readonly chatSaving = 'Saving...';
  /**
   * Contains the name of the saved chat as chatSavedMessages spells it. Renaming that chat means
   * changing this toast too, since the name is typed in and not read from the other field.
   */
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
  // Chats tab: shortcut tiles, invitations card, conversation tiles and empty states
  readonly chatsPhoneCallTitle = 'Phone Call';
  readonly chatsPhoneCallLine = 'Call Myanmar phone numbers without a SIM card';
  /**
   * The count is text, not a number, so the caller decides its form: '3' gives 'You have 3 new
   * invitations', and a capped form such as '99+' would fit as well.
   */
  readonly chatsInvitesTitle = (count: string): string => `You have ${count} new invitations`;
  readonly chatsInvitesLine = 'Tap to view and manage friend or group invitations';
  readonly chatsNoMessagesYet = 'No messages yet';
  /**
   * Advice for a search without a match; chatsNoFriendsLine is the advice for a list that is empty
   * without a search. Mixing them up would send the user to change a keyword that was not typed.
   */
  readonly chatsTryAnotherKeyword = 'Try another keyword';
  readonly chatsNoFriends = 'No friends yet';
  readonly chatsNoFriendsLine = 'Add friends to start chatting!';
  /**
   * Shown beside the spinner in ServerUserResults while loading is true. That state is checked
   * first there, so this text replaces an earlier failure or result list.
   */
  readonly chatsSearching = 'Searching...';
  /**
   * Puts the product name and a middle dot before the label. ServerUserResults passes
   * profileAddFriend, so the heading of the server results ends in 'Add friend'.
   */
  readonly chatsServerUsersHeader = (label: string): string => `Velmora · ${label}`;
  // Chats tab: the entries of a conversation's action sheet
  readonly chatsActionPin = 'Pin';
  readonly chatsActionPinLine = 'Pin this chat to the top of the list';
  /**
   * Labels in this group name what a tap will do and not the present state, so Unpin belongs to a
   * chat that is pinned now. Unmute and Unhide follow the same rule, and the matching Line entry
   * describes the result.
   */
  readonly chatsActionUnpin = 'Unpin';
  readonly chatsActionUnpinLine = 'This chat will return to normal sorting';
  readonly chatsActionMute = 'Mute';
  readonly chatsActionMuteLine = 'Turn off notifications for this chat';
  readonly chatsActionUnmute = 'Unmute';
  readonly chatsActionUnmuteLine = 'Restore notifications for this chat';
  readonly chatsActionDetails = 'Details';
  readonly chatsActionDetailsLine = 'View profile, members and chat settings';
  readonly chatsActionHide = 'Hide chat';
  readonly chatsActionHideLine = 'Hide this contact from the chat list';
  readonly chatsActionUnhide = 'Unhide chat';
  readonly chatsActionUnhideLine = 'Show this contact in the chat list again';
  readonly chatsActionVoiceCall = 'Voice call';
  readonly chatsActionVideoCall = 'Video call';
  /**
   * Names the connection without saying voice or video, so the same line fits under both of the
   * call labels above.
   */
  readonly chatsActionWebrtcLine = 'webrtc call';
  /**
   * The bracket tells the user about the cost before the call is placed; chatsActionSipLine below
   * does not mention it, so the warning would be gone if it were dropped here.
   */
  readonly chatsActionSipCall = 'SIP Call (Paid)';
  readonly chatsActionSipLine = 'SIP call';
  readonly chatsActionUnfollow = 'Unfollow channel';
  readonly chatsActionUnfollowLine = 'You will no longer see new posts from this channel';
  readonly chatsActionLeaveLine = 'You will no longer be able to send or receive group messages';
  readonly chatsActionClearHistory = 'Clear chat history';
  /**
   * Limits the promise to this device's records. chatClearConfirmMessage asks its question without
   * that limit, so this line is where the user learns it.
   */
  readonly chatsActionClearHistoryLine = 'Only deletes local records';
  readonly chatsActionDeleteFriend = 'Delete friend';
  readonly chatsActionDeleteFriendLine = 'You will no longer receive messages';

  // Chats tab: the row actions' dialogs, loaders and toasts
  readonly chatsChatHidden = 'Chat hidden';
  readonly chatsChatVisibleAgain = 'Chat is visible again';
  readonly chatsUnfollowTitle = 'Unfollow channel';
  /**
   * The name sits just before the question mark: 'News' ends the text in 'unfollow News?'. An
   * empty name would leave a space there, so pass a fallback when a channel has no name.
   */
  readonly chatsUnfollowMessage = (name: string): string =>
    `You are about to unfollow this channel. Are you sure you want to unfollow ${name}?`;
  readonly chatsUnfollowConfirm = 'Unfollow';
  readonly chatsUnfollowed = 'Unfollowed successfully';
  readonly chatsUnfollowFailed = 'Failed to unfollow';
  readonly chatsLeaveGroupTitle = 'Leave Group';
  readonly chatsLeaveGroupMessage = (name: string): string => `Are you sure to exit group ${name}?`;
  readonly chatsLeaveGroupSuccess = 'Leave Group Success';
  readonly chatsExiting = 'Exiting...';
  readonly chatsDeleteFriendConfirm = 'Delete';
  readonly chatsSipNotRegistered = 'SIP is not registered';
  /**
   * The number is a string, so a leading zero or plus sign survives: '0123' stays '0123', where a
   * number type would show 123.
   */
  readonly chatsSipNoVideo = (number: string): string => `SIP does not support video call: ${number}`;

  // Content report dialog
  // Chat input bar with its panels and stand-ins, and the friend picker sheet
  readonly chatInputEmoji = 'Emoji';
  readonly chatInputAttach = 'Attach';
  readonly chatInputSend = 'Send';
  readonly chatInputVoiceMode = 'Voice message';
  readonly chatInputKeyboardMode = 'Keyboard';
  readonly chatInputHoldToTalk = 'Hold to Talk';
  readonly chatInputMessageTooLongTitle = 'Message too long';
  /**
   * The caller works out all three values, and nothing here checks that they agree: for a limit of
   * 500 and a length of 520 the excess to pass is '20'. The order is limit, length, excess, and
   * the result has three lines.
   */
  readonly chatInputMessageTooLong = (limit: string, length: string, excess: string): string =>
    `Maximum ${limit} characters allowed.\nCurrent: ${length}\nExceeded by: ${excess}`;
  readonly chatInputPickerOpened = 'Picker opened';
  readonly chatInputUnsupportedFileType = 'Unsupported file type';
  readonly chatInputTooManyFilesTitle = 'Too many files';
  /**
   * Here the actual count comes first and the maximum second. chatInputFilesTooLarge just below
   * has the limit first, and since all arguments are strings a swap compiles and shows a wrong
   * sentence.
   */
  readonly chatInputTooManyFiles = (count: string, max: string): string =>
    `You selected ${count} files. Maximum allowed is ${max}.`;
  readonly chatInputFilesTooLargeTitle = 'Files too large';
  readonly chatInputFilesTooLarge = (limit: string, total: string): string =>
    `Total file size exceeds ${limit} MB.\nCurrent total: ${total} MB.`;
  readonly chatInputFileTooLargeTitle = 'File too large';
  /**
   * The order is name, maximum, size. The unit MB is part of the text, so pass bare figures:
   * 'a.zip', '100' and '120' give a maximum of '100 MB' and a current size of '120 MB'.
   */
  readonly chatInputFileTooLarge = (name: string, max: string, size: string): string =>
    `"${name}" exceeds the limit.\nMaximum: ${max} MB\nCurrent: ${size} MB.`;
  readonly chatInputCannotAccessResource = 'Cannot access resource (may be in cloud storage)';
  /**
   * The actual size comes first and the limit second, the reverse of chatInputFileTooLarge. No
   * unit is added either, so it has to be in the arguments: '120 MB' and '100 MB' give 'Video
   * exceeds size limit: 120 MB > 100 MB'. chatInputImageTooLarge works the same way.
   */
  readonly chatInputVideoTooLarge = (size: string, limit: string): string =>
    `Video exceeds size limit: ${size} > ${limit}`;
  readonly chatInputImageTooLarge = (size: string, limit: string): string =>
    `Image exceeds size limit: ${size} > ${limit}`;
  readonly chatInputTooManySelected = (max: string): string =>
    `You can select up to ${max} photos and videos`;
  /**
   * Takes the limit in seconds, already as text; '60' gives 'Videos can be at most 60 seconds
   * long'. A value in minutes or milliseconds would read wrongly because the unit is fixed here.
   */
  readonly chatInputVideoTooLong = (maxSeconds: string): string =>
    `Videos can be at most ${maxSeconds} seconds long`;
  readonly chatInputLocationDisabled = 'Location services are disabled';
  readonly chatInputLocationDenied = 'Location permission denied';
  /**
   * A plain denial can be asked again, but a permanent one has to be lifted in the system or
   * browser settings, which is why the two have separate texts.
   */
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
  /**
   * The size limit is typed into the text, so it has to follow by hand when the limit for stickers
   * changes.
   */
  readonly stickersTooLarge = 'Sticker must be 3 MB or smaller';
  readonly friendPickerClose = 'Close';
  readonly friendPickerSearchHint = 'Search name or ID';
  readonly friendPickerNoMatches = 'No matching friends';
  readonly friendPickerSavedMessagesLine = 'Save notes, links, and media';
  readonly friendPickerAdded = 'Added';
  /**
   * The role goes into the middle of the sentence, so it needs its article: 'a member' gives
   * 'Already a member, no need to add again'.
   */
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
  readonly chatRowYou = 'You';
  readonly chatRowLabel = (sender: string, text: string, time: string): string =>
    `${sender}: ${text}, ${time}`;
  /**
   * The four status texts are not listed in the order a message passes through them, which is
   * sending, sent, delivered, read. Nothing depends on their position.
   */
  readonly chatRowStatusSending = 'Sending';
  readonly chatRowStatusRead = 'Read';
  readonly chatRowStatusDelivered = 'Delivered';
  readonly chatRowStatusSent = 'Sent';
  readonly chatRowSticker = 'Sticker';
  readonly chatMessageNotFoundMaybeDeleted = 'Message not found (it may have been deleted)';
  readonly chatComposerHint = 'Type a message';
  // Media sends, voice notes, stickers and the in-app camera
  readonly chatMediaFileMissing = 'File does not exist';
  readonly chatImageNoServerId = 'Image send failed: no serverId';
  readonly chatImageResendMissing = 'Image file does not exist, cannot resend';
  /**
   * Says both that the file is gone and that this rules out sending it again. chatMediaFileMissing
   * states the first half alone and fits cases that are not a resend.
   */
  readonly chatFileResendMissing = 'File does not exist, cannot resend';
  readonly chatVoiceResendMissing = 'Voice file does not exist, cannot resend';
  readonly chatVideoResendMissing = 'Video file does not exist, cannot resend';
  readonly chatVideoResendFailed = 'Video resend failed';
  readonly chatGiftCardResendFailed = (reason: string): string => `Gift card resend failed: ${reason}`;
  readonly voiceHoldAgain = 'Hold again to record';
  readonly voiceMicDenied = 'Microphone permission denied';
  readonly voiceCanceled = 'Canceled';
  readonly voiceTooShort = 'Speaking time too short';
  /**
   * The arrow is an ordinary character that shows which way to slide to cancel. If the gesture
   * changes direction, this text has to change with it.
   */
  readonly voiceHudHint = '← Cancel • Release';
  readonly voiceRecording = 'Recording voice message';
  readonly voicePlay = 'Play voice message';
  readonly voicePause = 'Pause voice message';
  readonly stickersMine = (count: string): string => `My Stickers (${count})`;
  readonly stickersAddFirst = 'Add your first sticker';
  readonly stickersLoadingOfficial = 'Loading official stickers...';
  readonly stickersLongPressHint = 'Long press a sticker to remove it';
  readonly profileBadgeMe = 'Me';
  /**
   * The badge does not say who blocked whom. The chips below do: profileChipBlockedYou means the
   * other person blocked the reader, and profileChipYouBlocked means the reader did it.
   */
  readonly profileBadgeBlocked = 'Blocked';
  readonly profileBadgeFriend = 'Friend';
  readonly profileBadgeStranger = 'Stranger';
  readonly profileChipSelf = 'Self';
  readonly profileChipBlockedYou = 'Blocked you';
  readonly profileChipYouBlocked = 'You blocked';
  readonly profileChipNotFriend = 'Not friend';
  readonly profileLogOut = 'Log out';
  readonly profileReportUser = 'Report user';
  /**
   * Used twice by ServerUserResults: as the label of the request button and as the argument of
   * chatsServerUsersHeader. A new wording therefore changes the heading as well as the button.
   */
  readonly profileAddFriend = 'Add friend';
  /**
   * dialpadOwnNumber further down has the same words under a separate key.
   */
  readonly profileCannotCallSelf = 'Cannot call your own number!';
  readonly profileCallBlocked = 'You have been blocked by this user. Cannot place a call.';
  readonly profileCallNotFriends = 'You are not friends. Cannot place a call.';
  /**
   * callGateNetworkError repeats this sentence. errorNetwork is shorter and leaves out 'later', so
   * it suits a place that offers a retry at once.
   */
  readonly profileNetworkErrorLater = 'Network error, please try again later';
  readonly profileRemoveFriendTitle = 'Remove Friend';
  readonly profileRemoveFriendMessage =
    'You are about to remove this friend. You will no longer be able to chat. Are you sure you want to proceed?';
  readonly profileRemovingFriend = 'Removing friend...';
  readonly profileFriendRemoved = 'Friend removed successfully';
  readonly profileConfirmExit = 'Confirm exit';
  /**
   * The three join texts are in lower case so that they can follow other words in a line.
   * inviteOnly near the end is the capitalised form for standing alone.
   */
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
  /**
   * The 15 is fixed in the text; if the required length of the details changes, change it here
   * too.
   */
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
  readonly editProfileSaved = 'Saved';
  readonly editProfileClose = 'Close';
  readonly editProfileSave = 'Save';
  // Friends and QR codes: the QR page, scanned codes, the new-chat page, adding friends, invitations, invite to group
  readonly newChatTitle = 'Select contact';
  readonly inviteGroupNoMatches = 'No matched contacts';
  /**
   * Also the second line of a row in ServerUserResults, where the id '5' gives 'ID: 5'. The key
   * speaks of group invitations, but a change made for that page shows in the search results too.
   */
  readonly inviteGroupIdLine = (id: string): string => `ID: ${id}`;
  /**
   * The button label in ServerUserResults for the relation 'friends'. That button is disabled, so
   * the text has to read as a state and not as an action.
   */
  readonly addFriendAlreadyFriends = 'Already friends';
  /**
   * In ServerUserResults this is the label for whatever is neither addable nor a friend. That
   * includes a pending request, but also a user for whom the server sent no status.
   */
  readonly addFriendApplied = 'Applied';
  readonly invitesTitle = 'New invitations';
  readonly qrTitle = 'QR code';
  readonly scanWrongPin = (n: string): string => `Incorrect PIN,remaining(${n})times`;
  readonly addFriendGreeting = (name: string): string => `Hi!,I am ${name}Can we be friends?`;
  readonly notificationAccept = 'Accept';
  readonly notificationDecline = 'Decline';
  readonly notificationHangUp = 'Hang up';
  readonly walletNotificationTitle = 'Wallet Notification';
  /**
   * The notification bodies here carry no amount, sender or name. They take no arguments, so
   * details of that kind cannot reach a notification through these texts.
   */
  readonly walletNotificationBody = 'You have a new transaction';
  readonly giftCardNotificationTitle = 'Gift Card Notification';
  readonly giftCardNotificationBody = 'Your gift card has an update';
  readonly generalNotificationTitle = 'Notifications';
  readonly generalNotificationBody = 'Tap to view';
  readonly channelNotificationTitle = 'Channel Update';
  readonly channelNotificationBody = 'A channel you follow posted new content';
  readonly dialpadEnterNumber = 'Please enter phone number';
  readonly dialpadInvalidNumber = 'Invalid phone number format';
  /**
   * The rule is spelled out in the words: ten digits, the first two being 15, 16 or 17. A number
   * of nine digits, or one starting with 18, is what it describes as invalid. The ranges are not
   * read from the check, so both have to be changed together.
   */
  readonly dialpadInvalidVelmoraId =
    'Invalid Velmora ID format (must be 10 digits starting with 15, 16, or 17). You may also try calling via SIP.';
  readonly dialpadOwnNumber = 'Cannot call your own number!';
  readonly dialpadNoSmsApp = 'No available SMS application found';
  readonly dialpadSmsFailed = (error: string): string => `Cannot open SMS application: ${error}`;
  readonly dialpadContactsDenied = 'Contacts permission not granted';
  readonly callGateCheckingWebrtc = 'Checking WebRTC call environment…';
  readonly callGateBalanceMessage = 'Your points balance is insufficient to continue the call.';
  readonly callGateCurrentBalance = 'Current Balance';
  readonly callGateCurrentRate = 'Current Rate';
  readonly callGateEstimatedTime = 'Estimated Call Time';
  /**
   * The minutes are worked out by the caller. A balance of '10' at a rate of '2' a minute would be
   * passed here as '5' and give 'About 5 minutes'.
   */
  readonly callGateAboutMinutes = (minutes: string): string => `About ${minutes} minutes`;
  /**
   * Adds the currency and the time unit, so pass the bare price: '2' gives '2 krn/min'.
   * callGateBalance likewise adds its own unit after the amount.
   */
  readonly callGateRate = (price: string): string => `${price} krn/min`;
  readonly callGateBalance = (balance: string): string => `${balance} KRN`;
  readonly callGateTopUp = 'Top Up';
  readonly callGateErrorTitle = 'Error';
  readonly callGateNetworkError = 'Network error, please try again later';
  readonly callKindBusy = (kind: string): string => `${kind} Busy!`;
  readonly callMissingTarget = '⚠️ startCall: missing targetUserId for 1v1';
  readonly callRecordMissedVoice = 'Missed Voice Call';
  readonly callRecordMissedVideo = 'Missed Video Call';
  readonly callRecordDeclined = 'Rejected';
  readonly callRecordCancelled = 'Canceled';
  readonly callRecordPeerBusy = 'Other party is busy';
  /**
   * Explains a call that was refused without the reader doing anything. callRecordDeclined is the
   * text for a call that was turned down, so the two should not be merged.
   */
  readonly callRecordAutoDeclined = 'You are in call, so auto declined';
  readonly myDayReactedTitle = 'Reacted to My Day';
  readonly myDayRepliedTitle = 'Replied to My Day';
  readonly myDayPreviewUnavailable = 'Preview unavailable';
  readonly myDayNoLongerAvailable = 'This My Day is no longer available.';
  readonly myDayTitle = 'My Day';
  readonly chatVideoDownloadFailed = 'Download failed, please try again';
  /**
   * The closing dot is a separator for something that follows, such as a time, and no space comes
   * after it. The place that appends the next part has to add the space.
   * callRecordCancelledByOther ends the same way.
   */
  readonly callRecordDeclinedByOther = 'Rejected by other ·';
  readonly callRecordCancelledByOther = 'Canceled by other ·';
  readonly videoPlayerTitle = 'Video playback';
  readonly callPageInCall = 'In call';
  /**
   * The percent sign is added here, so pass the bare figure: '40' gives 'Uploading 40%', while
   * '40%' would double the sign. A fraction such as '0.4' is not converted.
   */
  readonly bubbleUploading = (percent: string): string => `Uploading ${percent}%`;
  readonly bubbleDownloading = (percent: string): string => `Downloading ${percent}%`;
  readonly bubbleLoadFailed = 'Load failed';
  readonly bubbleCoverFailed = 'Cover upload failed, tap to retry';
  readonly bubbleCancelUpload = 'Cancel upload';
  readonly bubbleFileOpen = 'Open';
  readonly bubbleFileUnsupported = 'Unsupported file type';
  readonly bubbleFileUnknownType = 'unknown file';
  /**
   * The reason is placed after the colon unchanged, so it is shown in whatever language it arrives
   * in. bubbleFileFailed and mapCannotOpen treat their argument the same way.
   */
  readonly bubbleFileCannotOpen = (message: string): string => `Cannot open: ${message}`;
  readonly bubbleFilePreparing = 'Preparing download…';
  readonly bubbleFileDownloading = 'Downloading…';
  readonly bubbleFileOpening = 'Opening...';
  readonly bubbleFileFailed = (error: string): string => `Operation failed: ${error}`;
  readonly bubbleFileFallbackName = '文件';
  readonly bubbleLiveBadge = 'LIVE';
  readonly bubbleLiveStream = 'Live Stream';
  readonly bubbleWebPageTitle = 'Velmora';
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
  /**
   * The prefix tells the kind of card: UID for a person, GID for a group, CID for a channel. Since
   * the three kinds could share the same digits, the prefix keeps them apart. No space follows the
   * colon, unlike in inviteGroupIdLine.
   */
  readonly contactCardUserId = (id: string): string => `UID:${id}`;
  readonly contactCardGroupId = (id: string): string => `GID:${id}`;
  readonly contactCardChannelId = (id: string): string => `CID:${id}`;
  /**
   * Starts in lower case and has no full stop, so it can serve as a reason inside another text:
   * passed to bubbleFileFailed it gives 'Operation failed: the download stopped receiving data'.
   */
  readonly bubbleFileStalled = 'the download stopped receiving data';
  readonly videoPlayerCannotPlay = "This video can't be played";
  readonly recentGroupName = (count: string, names: string): string => `${count} and ${names} others`;
  readonly myDayComposeTextUpdate = 'Text update';
  readonly myDayComposePhoto = 'Photo';
  readonly myDayComposeVideo = 'Video · up to 30 seconds';
  readonly myDayPickerActive = 'The media picker is already active.';
  /**
   * The limit of 30 seconds is also part of myDayComposeVideo above. Both are typed in, so a
   * different limit needs both edited, or the menu and the refusal would disagree.
   */
  readonly myDayVideoTooLong = 'My Day videos can be up to 30 seconds.';
  readonly myDayDraftNotSaved = 'Could not save the upload draft. Please try again.';
  readonly myDayPublishFailed = 'Could not publish My Day. Please try again.';
  /**
   * Here the draft was saved but its file has since gone, so trying again will not help.
   * myDayDraftNotSaved and myDayPublishFailed ask for another try for that reason, and this text
   * does not.
   */
  readonly myDayDraftFileGone = 'The saved draft file is no longer available.';
  readonly giftCardTitle = 'Gift Card';
  readonly giftCardViewDetails = 'View details';
  readonly giftCardClaimedLabel = 'Claimed';
  readonly giftCardFullyClaimed = 'Fully claimed';
  readonly giftCardStatusExpired = 'Expired';
  readonly giftCardStatusRejected = 'Rejected';
  readonly giftCardStatusReturned = 'Returned';
  /**
   * Reads the same as giftCardChipOpen, so the user sees no difference between the two cases. The
   * separate key allows one to be reworded without touching the other.
   */
  readonly giftCardChipOpenUncached = 'Open';
  readonly giftCardChipOpen = 'Open';
  readonly giftCardStatusAlreadyClaimed = 'Already claimed';
  readonly giftCardPendingClaim = 'Pending claim';
  readonly myDayUploading = 'Uploading';
  readonly myDayMutedTitle = 'Muted My Day';
  readonly myDayNoMuted = 'No muted contacts';
  readonly myDayUnmute = 'Unmute';
  readonly paySheetVerifying = 'Verifying payment PIN...';
  readonly paySheetProcessing = 'Processing payment...';
  readonly paySheetVerificationFailed = 'Payment verification failed';
  readonly paySheetUnknownTitle = 'Payment result unknown';
  /**
   * For an outcome that is neither success nor failure. The advice to look at the bills first
   * keeps the user from paying twice, so this text must not be replaced by
   * paySheetVerificationFailed, which invites another attempt.
   */
  readonly paySheetUnknownMessage =
    'The payment may have gone through. Check your bills before paying again.';
  readonly giftCardTapToView = 'Tap to view gift card';
  /**
   * Both values are text and are shown as given: '3' and '12' give 'Track 3 of 12'. Counting from
   * one is left to the caller, so a list index needs 1 added first.
   */
  readonly musicTrackOf = (n: string, total: string): string => `Track ${n} of ${total}`;
  readonly musicPlay = 'Play';
  readonly musicPause = 'Pause';
  readonly myDayAdd = 'Add to My Day';
  readonly groupCardIsYourOwn = 'This is your own!';
  readonly reset = 'Reset';
  readonly empty = 'EMPTY';
  readonly unfollow = 'Unfollow';
  readonly follow = 'Follow';
  readonly close = 'Close';
  /**
   * The capitalised label. channelInviteOnly is the full sentence for a refusal, and
   * profileJoinInviteOnly the lower-case form for use within a line.
   */
  readonly inviteOnly = 'Invite Only';
  readonly join = 'Join';
  readonly joining = 'Joining…';
  readonly refresh = 'Refresh';
  readonly comments = 'Comments';
  readonly channelReportTitle = 'Report channel';
  readonly post = 'Post';
  /**
   * signInProcessing has the same words under a key of its own, so a new wording here does not
   * reach the sign-in screen.
   */
  readonly processing = 'Processing...';
  readonly videoTooLong = 'Video too long';
  readonly groupMenuInviteToGroup = 'Invite to Group';
  readonly add = 'Add';
  /**
   * The number comes from the caller and is not shifted: '1' gives 'Option 1', and the first index
   * of an array would show as 'Option 0'.
   */
  readonly option = (n: string): string => `Option ${n}`;
  readonly descriptionLabel = 'Description';
  readonly fieldLabel = 'Label';
  readonly accountPassword = 'Account Password';
}
