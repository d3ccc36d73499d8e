import type { AppLocalizations } from './app-localizations.ts';

/** Simplified Chinese texts. */
export class AppLocalizationsZh implements AppLocalizations {
  // General words
  readonly map = '地图';
  readonly message = '消息';
  readonly reply = '回复';

  // Errors: requests, server and data
  readonly errorAlreadyExists = '已存在，无法重复创建';
  readonly errorBadParams = '参数无效';
  readonly errorBadResponse = '服务器响应无效';
  readonly errorBusyTryAgain = '系统繁忙，请稍后再试';
  readonly errorCreateFailed = '创建失败';
  readonly errorDatabaseError = '数据库操作失败';
  readonly errorDbFailed = '数据库操作失败';
  readonly errorForbidden = '禁止访问';
  readonly errorInvalidData = '数据无效';
  readonly errorInvalidId = '无效的请求';
  readonly errorInvalidOperation = '不允许此操作';
  readonly errorInvalidParameter = '参数错误';
  readonly errorInvalidParams = '参数无效';
  readonly errorMethodNotAllowed = '不允许的请求方式';
  readonly errorMissingRequiredField = '缺少必填信息';
  readonly errorNetwork = '网络异常，请重试';
  readonly errorNoPermission = '无权执行此操作';
  readonly errorNotFound = '未找到';
  readonly errorOperationFailed = '操作失败';
  readonly errorSaveFailed = '保存失败';
  readonly errorServer = '服务器错误';
  readonly errorServerException = '服务器异常，请稍后再试';
  readonly errorUnauthorized = '未登录或登录已过期';
  readonly internalError = '出了点问题，请稍后再试';
  readonly invalidJson = '请求数据格式无效。';
  readonly invalidToken = '会话已过期，请重试';
  readonly missingBackend = '缺少后端参数。';
  readonly missingParams = '缺少必要参数';
  readonly missingTargetUserId = '缺少目标用户 ID。';
  readonly noUpdateFields = '没有需要更新的字段';
  readonly queryRequired = '请输入搜索内容';
  readonly queryTooLong = '搜索内容过长，请缩短后重试';
  readonly serverPathNotCreatable = '无法创建服务器存储路径';
  readonly serverPathNotWritable = '服务器存储路径不可写';

  // Errors: sign-in, account, password and verification
  readonly accountDisabled = '账号已被禁用';
  readonly authAccountDisabled = '账号已被禁用';
  readonly authInvalidVerificationCode = '验证码错误';
  readonly authSessionExpired = '登录已过期，请重新登录';
  readonly errorBadPurpose = '验证用途无效';
  readonly errorChallengeNotFound = '验证不存在或已过期';
  readonly errorChallengeNotVerified = '尚未完成验证';
  readonly errorDeviceRegisterLimitReached = '该设备注册的账号数已达上限';
  readonly errorInvalidCode = '代码无效';
  readonly errorInvalidCredentials = '用户 ID 或密码错误';
  readonly errorMissingChallengeId = '缺少验证 ID';
  readonly errorNoFieldsToUpdate = '没有需要更新的隐私设置';
  readonly errorPhoneAlreadyUsed = '该手机号已被使用';
  readonly errorQrChallengeExpired = '二维码已过期';
  readonly errorQrChallengeNotFound = '二维码无效或不存在';
  readonly errorUsernameExists = '用户名已存在';
  readonly errorUserNotFound = '用户不存在';
  readonly errorVerificationFailed = '验证失败';
  readonly invalidPhoneFormat = '号码格式不正确';
  readonly missingResetToken = '缺少重置凭证，请重新发起验证后再试。';
  readonly oldPasswordIncorrect = '原密码错误';
  readonly passwordInvalid = '密码格式不正确';
  readonly passwordTooShort = '密码长度不能少于8位';
  readonly passwordTooWeak = '密码强度太弱，须包含字母和数字';
  readonly phoneNotVerified = '手机号未验证！';
  readonly userNameInvalid = '用户名格式不正确';

  // Errors: friends, blocking and invitations
  readonly alreadyFriends = '你们已经是好友了';
  readonly alreadyPending = '已发送好友申请，请等待对方通过';
  readonly blockedByUser = '你已被对方拉黑，无法发送好友申请';
  readonly cannotAddSelf = '不能添加自己为好友';
  readonly cannotBlockSelf = '不能拉黑自己';
  readonly errorCannotInviteSelf = '不能邀请自己';
  readonly errorInvalidType = '邀请类型无效';
  readonly errorInviteFailed = '邀请失败，请稍后再试';
  readonly errorMissingFriendId = '缺少好友 ID';
  readonly iBlockedUser = '你已拉黑对方，无法发送好友申请';
  readonly invalidFriendId = '好友 ID 无效。';
  readonly invitationExpired = '邀请已过期';
  readonly invitationInvalidStatus = '邀请状态无效';
  readonly invitationNotFound = '邀请不存在';
  readonly invitationNotReceiver = '你无法处理此邀请';
  readonly notFriends = '你和对方还不是好友。';
  readonly requestSent = '好友申请已发送';

  // Errors: chat messages, files, uploads and links
  readonly avatarUploadFailed = '头像上传失败';
  readonly chatCannotSendToSelf = '不能发送给自己';
  readonly chatGroupMuted = '你已被本群禁言';
  readonly chatMessageNotFound = '消息不存在';
  readonly chatNotGroupMember = '你不是群成员';
  readonly chatReplyTargetNotFound = '回复的消息不存在';
  readonly chatSendFailed = '发送失败';
  readonly chatUserBlocked = '你已被对方拉黑';
  readonly contentBlocked = '该内容可能违反我们的安全政策，无法发布。';
  readonly errorBadUrl = '无法解析该 URL';
  readonly errorDbInsertFailed = '消息保存失败';
  readonly errorFetchFailed = '获取网页内容失败，请稍后再试。';
  readonly errorFfmpegFailed = '视频处理失败';
  readonly errorForbiddenHost = '禁止访问该主机';
  readonly errorForwardPermissionDenied = '你无权转发此消息';
  readonly errorInvalidReplyId = '回复的消息无效';
  readonly errorInvalidTarget = '房间 ID 无效';
  readonly errorInvalidUrl = 'URL 格式无效';
  readonly errorMessageTooLong = '消息过长（最多 500 个字符）';
  readonly errorMissingConversationKey = '缺少会话标识';
  readonly errorMissingMessageIds = '缺少消息 ID';
  readonly errorMissingReceiver = '请指定接收人';
  readonly errorMissingTarget = '缺少聊天对象';
  readonly errorMoveVideoFailed = '视频保存失败';
  readonly errorReplyNotInConversation = '回复的消息不在此会话中';
  readonly errorTempIdRequired = '缺少临时消息 ID';
  readonly errorUploadError = '上传失败';
  readonly errorUploadInvalidParams = '上传参数无效';
  readonly errorUploadTempMissing = '临时文件丢失';
  readonly errorVideoThumbRequired = '缺少视频或封面图';
  readonly fileDownloadFailed = '下载失败';
  readonly fileFileTooLarge = '文件过大';
  readonly fileUnsupportedType = '不支持的文件类型';
  readonly invalidImageType = '不支持的图片格式';
  readonly uploadFailed = '上传失败，请重试';

  // Errors: calls
  readonly callAllowOnly = '对方仅允许白名单中的用户来电。';
  readonly callBlockedByPeer = '你已被对方拉黑。';
  readonly callContactsOnly = '对方仅允许联系人来电。';
  readonly callIBlockedPeer = '你已拉黑对方。';
  readonly callInHideList = '对方已将你排除在通话名单之外。';
  readonly callNobody = '对方不接受任何来电。';
  readonly callNotAllowed = '你无权呼叫该用户。';
  readonly callNotInAllowList = '你不在对方的白名单中。';
  readonly callPeerOffline = '对方不在线';
  readonly callWebrtcInitFailed = '通话初始化失败';

  // Incoming calls
  readonly incomingCallPayloadBroken = '⚠️ incoming_call payload 异常';
  readonly videoCallIsCallingYou = (name: string): string => `${name} 正在视频呼叫你`;
  readonly voiceCallIsCallingYou = (name: string): string => `${name} 正在语音呼叫你`;
  readonly incomingCallWhileBusy = '通话中来电';
  readonly video = '视频';
  readonly voice = '语音';
  readonly group = '群';
  readonly gotIt = '知道了';
  readonly tapToCallBack = '点击回拨';
  readonly calls = '来电';
  readonly groupCalls = '群通话邀请';
  readonly callEnvironmentIsNotReady = '⚠️ 通话环境还没就绪，暂时无法回到通话界面';
  readonly youAreCurrentlyInACall = '你正在通话中，还不能呼叫，通话结束后再试';
  readonly thereIsNoOngoingSipCall = '当前没有正在进行的 SIP 通话';
  readonly invalidLink = '无效链接';
  readonly incomingCallBusyMessage = (kind: string, group: string, media: string, name: string): string =>
    `你当前正在 ${kind}，已自动拒绝了 ${name} 的新 ${group} ${media} 来电。`;
  readonly missedWebrtcCallTitle = (name: string): string => `你有个 ${name} 的 WEBRTC 未接电话！`;
  readonly youHaveMissedCall = (name: string): string => `你错过了 ${name} 的来电`;
  readonly sipNotRegistered = 'SIP 未注册';
  readonly unsupportedCallTarget = '该号码暂不支持拨打，请输入有效的缅甸手机号或 Velmora ID 后重试。';

  // Errors: groups
  readonly groupCreateLimitReached = '你创建的群组数量已达上限。';
  readonly groupNameRequired = '请输入群组名称';
  readonly invalidGroupJoinPolicy = '入群方式无效';
  readonly invalidRoomId = '群组 ID 无效';
  readonly notGroupAdmin = '你不是群管理员';
  readonly notGroupOwner = '仅群主可执行此操作';
  readonly notRoomAdmin = '你不是房间管理员';
  readonly ownerCannotLeave = '群主需先转让群主身份才能退出群组';
  readonly roomIdRequired = '缺少房间 ID';
  readonly roomNotFound = '群组未找到';
  readonly targetNotMember = '该用户不在群组中';

  // Errors: channels, posts, comments and invite codes
  readonly cannotOperateSelf = '不能修改自己的角色';
  readonly cannotRemoveOwner = '不能移除频道所有者';
  readonly channelAboutTooLong = '频道简介过长';
  readonly channelAlbumNotFound = '专辑不存在';
  readonly channelAlreadyFollowed = '已关注';
  readonly channelAvatarUploadError = '头像上传失败';
  readonly channelAvatarUrlTooLong = '频道头像 URL 过长';
  readonly channelCannotRemoveOwner = '不能移除所有者';
  readonly channelCannotRemoveSelf = '不能移除自己';
  readonly channelCreateLimitReached = '你创建的频道数量已达上限。';
  readonly channelDescriptionTooLongError = '简介最多 500 个字符';
  readonly channelFollowRequired = '关注该频道后才能查看帖子。';
  readonly channelForbidden = '无权访问该频道';
  readonly channelIdRequired = '缺少频道 ID';
  readonly channelInactive = '该频道已停用';
  readonly channelInvalidImageTypeError = '图片格式无效，请使用 JPG、PNG 或 WEBP';
  readonly channelInvalidJoinPolicyError = '频道隐私设置无效';
  readonly channelInviteExpired = '该邀请码已过期';
  readonly channelInviteExpiresDaysInvalid = '邀请码有效天数无效';
  readonly channelInviteInactive = '该邀请码已停用';
  readonly channelInviteMaxUsesReached = '该邀请码已达使用次数上限';
  readonly channelInviteNotFound = '邀请码不存在';
  readonly channelInviteOnly = '该频道仅限邀请加入';
  readonly channelJoinPolicyInvalid = '频道加入方式无效';
  readonly channelMoveAvatarFailedError = '头像保存失败';
  readonly channelNameInvalid = '频道名称无效';
  readonly channelNameRequiredError = '请输入频道名称';
  readonly channelNameTooLongError = '频道名称最多 64 个字符';
  readonly channelNameTooShortError = '频道名称至少需要 3 个字符';
  readonly channelNotActiveOwnerOnly = '该频道已停用，仅所有者可查看。';
  readonly channelNotAdmin = '你不是频道管理员';
  readonly channelNotAllowed = '你无权查看此列表';
  readonly channelNotFollowing = '未关注该频道';
  readonly channelNotFound = '频道不存在';
  readonly channelNotInviteOnly = '该频道并非仅限邀请加入';
  readonly channelOwnerOnly = '仅频道所有者可执行此操作';
  readonly channelPollEnded = '已结束';
  readonly channelPostCaptionRequired = '请输入帖子内容';
  readonly channelPostFileRequired = '请选择要上传的文件';
  readonly channelPostInvalidType = '帖子类型无效';
  readonly channelPostNotFound = '帖子不存在';
  readonly channelPostUploadError = '上传失败，请重试';
  readonly channelRequestRequired = '需要先申请关注';
  readonly channelRoleInvalidRole = '角色类型无效';
  readonly channelRoleNotFound = '该用户不在角色列表中';
  readonly commentNotFound = '评论不存在';
  readonly myChannelsLoadFailed = '加载我的频道失败';
  readonly notChannelAdmin = '你不是该频道的管理员';
  readonly postIdRequired = '缺少帖子 ID';
  readonly targetIsOwner = '不能修改所有者的角色';
  readonly tooManyActiveInvites = '有效邀请码过多，请先停用部分邀请码。';

  // Errors: paid content and products
  readonly errorCannotBuyOwnPost = '不能购买自己的内容';
  readonly errorCannotBuyOwnProduct = '不能购买自己的商品';
  readonly errorInsufficientStock = '库存不足';
  readonly errorInvalidPrice = '价格无效';
  readonly errorItemNotFound = '商品规格不存在';
  readonly errorItemSoldOut = '商品已售罄';
  readonly errorOutOfStock = '暂时缺货';
  readonly errorProductNotFound = '商品不存在';
  readonly errorPurchaseFailed = '购买失败';

  // Errors: reports
  readonly errorCannotReportSelf = '不能举报自己';
  readonly errorReasonInvalid = '举报原因无效';
  readonly errorTargetIdRequired = '缺少举报对象 ID';
  readonly errorTargetNotFound = '举报对象不存在';
  readonly errorTargetTypeInvalid = '举报对象类型无效';
  readonly invalidReason = '举报原因无效';
  readonly reasonRequired = '请选择举报原因';
  readonly reportTooFrequent = '举报过于频繁，请稍后再试。';

  // Errors: wallet, payment PIN, bills and redeeming
  readonly amountTooSmall = '金额过小';
  readonly billInvalidBillType = '账单类型无效';
  readonly billInvalidMonth = '月份无效';
  readonly billLedgerIdRequired = '缺少账单 ID';
  readonly billLedgerNotFound = '账单不存在';
  readonly errorInsufficientPoints = '积分不足';
  readonly invalidAmount = '金额不正确';
  readonly pinIncorrect = '支付密码错误';
  readonly pinLocked = '支付密码已锁定，请稍后再试';
  readonly pinNotSet = '未设置支付密码';
  readonly redeemAlreadyRedeemed = '该交易已兑换';
  readonly redeemDisabled = '兑换功能暂不可用';
  readonly redeemExpired = '该兑换申请已过期';
  readonly redeemInvalidAmount = '兑换金额无效';
  readonly redeemInvalidTransferTime = '转账时间无效';
  readonly redeemRateNotFound = '未找到兑换汇率';
  readonly redeemTooManyQuoteAttempts = '查询次数过多，请稍后再试';
  readonly redeemTooManySubmitAttempts = '尝试次数过多，请稍后再试';
  readonly redeemTxnInvalid = '该交易无效或无法使用';
  readonly redeemTxnNoRequired = '请输入交易号';
  readonly redeemTxnNotFound = '交易不存在';
  readonly redeemTxnUnavailable = '该交易暂不可用';
  readonly walletCannotTransferToSelf = '不能给自己转账';
  readonly walletDisabled = '钱包已停用';
  readonly walletInsufficientBalance = '余额不足';
  readonly walletInvalidOrExpiredToken = '支付凭证无效或已过期';
  readonly walletPayPinRequired = '请输入支付密码';
  readonly walletPayTokenRequired = '缺少支付凭证';
  readonly walletPinIncorrect = '支付密码错误';
  readonly walletPinLocked = '错误次数过多，请稍后再试。';
  readonly walletPinNotSet = '尚未设置支付密码';
  readonly walletReceiverAccountDisabled = '收款方账号已被禁用';
  readonly walletReceiverNotFound = '收款方不存在';
  readonly walletReceiverWalletDisabled = '收款方钱包已停用';
  readonly walletTransferFailed = '转账失败';

  // Errors: gift cards and red packets
  readonly amountMismatch = '金额分配不一致';
  readonly cannotSendToSelf = '不能给自己发送礼品卡';
  readonly giftCardAlreadyClaimed = '礼品卡已领取';
  readonly giftCardClaimFailed = '礼品卡领取失败';
  readonly giftCardExhausted = '礼品卡已被领完';
  readonly giftCardExpired = '礼品卡已过期';
  readonly giftCardNotActive = '该礼品卡不可领取';
  readonly giftCardNotAllowedInGroup = '群礼品卡不支持拒收退款';
  readonly giftCardNotFound = '礼品卡不存在';
  readonly giftCardRetry = '刚好被别人抢走了，请刷新再试';
  readonly giftCardSenderCannotClaim = '发送者不能领取此礼品卡';
  readonly invalidSplitCount = '拆分数量无效';

  // Errors: music
  readonly musicCannotBuyOwnTrack = '不能购买自己的曲目';
  readonly musicDownloadNotAllowed = '该曲目不支持下载';
  readonly musicTrackNotFound = '曲目不存在';

  // V3 building blocks
  readonly clearSearch = '清除搜索';

  // Blocking loader
  readonly loading = '加载中...';

  // In-app web page
  readonly closePage = '关闭页面';
  readonly openOutsideTheApp = '在应用外打开';
  readonly thePageIsSlowToLoad = '页面加载较慢。';
  readonly thisAddressCannotBeShown = '此地址无法在应用内显示。';
  readonly pageNotLoaded = '页面加载失败，请检查网络后重试。';
  readonly retry = '重试';
  readonly pageNotAvailableYet = '此页面暂未开放。';
  readonly pageCamera = '相机';
  readonly pageGiftCard = '礼品卡';

  // Another tab holds the user's database
  readonly inAnotherTabTitle = 'Velmora 已在另一个标签页中打开';
  readonly inAnotherTabBody =
    'Velmora 同一时间只能在一个标签页中打开。请切换到另一个标签页继续使用，或将其关闭后在此使用。';
  readonly inAnotherTabResumes = '关闭另一个标签页后，此页面将自动继续。';

  // Sign-in screen and registration
  readonly signInSubtitle = '使用此设备快速登录';
  readonly signInTermsLead = '我已阅读并同意';
  readonly signInTermsOfService = '用户协议';
  readonly signInPrivacyPolicy = '隐私政策';
  readonly signInAgreeTermsFirst = '请先同意服务条款和隐私政策。';
  readonly signInModeAccount = '账号/注册';
  readonly signInModeAccountId = '账号 ID';
  readonly signInModeQr = '扫码登录';
  readonly signInSelectAccount = '选择账号';
  readonly signInEnterPassword = '请输入密码';
  readonly signInViaSms = '使用短信验证登录';
  readonly signInProcessing = '处理中…';
  readonly signInLogin = '登录';
  readonly signInWithAccountId = '使用账号 ID 登录';
  readonly signInCreateNewAccount = '创建新账号';
  readonly signInAccountLimitReached = '本设备已达到可注册账号上限';
  readonly signInPleaseSelectAccount = '请选择账号';
  readonly signInLoggingIn = '登录中。。。';
  readonly signInLoginFailed = (error: string): string => `登录失败：${error}`;
  readonly signInBack = '返回';
  readonly signInAccountIdHint = '输入用户 ID 和密码，在当前设备登录。';
  readonly signInUserId = '用户 ID';
  readonly signInMoveNote = '登录成功后，该账号会转移绑定到当前设备，并在之前的设备上退出登录。';
  readonly signInInvalidAccountId = '请输入有效的用户 ID 和密码。';
  readonly signInSomethingWentWrong = '发生未知错误';
  readonly signInSupportTitle = '需要客服协助';
  readonly signInSupportMessage =
    '该账号未绑定手机号，无法使用短信验证登录。\n请复制 User ID 发给客服处理找回/绑定。';
  readonly signInDeviceId = '设备ID';
  readonly signInCopy = '复制';
  readonly signInUserIdCopied = '已复制用户ID';
  readonly signInGotIt = '知道了';
  readonly signInRefresh = '刷新';
  readonly signInLanguage = '语言';
  readonly signInShowPassword = '显示密码';
  readonly signInHidePassword = '隐藏密码';
  readonly registerBackToLogin = '返回登录';
  readonly registerLimitReached = (limit: number): string =>
    `本设备已达到可注册账号上限（${limit}），无法再创建新账号。`;
  readonly registerUserName = '用户名';
  readonly registerCreatePassword = '创建密码';
  readonly registerConfirmPassword = '确认密码';
  readonly registerCreate = '创建';
  readonly registerMaxAccounts = (limit: number): string => `当前设备可注册账号上限：${limit}`;
  readonly registerEnterUsernameAndPassword = '请输入用户名和密码';
  readonly registerPasswordsDoNotMatch = '两次输入的密码不一致';
  readonly registerCreatingAccount = '创建账号中...';

  // QR login on a new device
  readonly qrLoginTitle = '扫码登录';
  readonly qrLoginExplanation =
    '此设备无法获取 Device ID，因此不支持账号/密码登录。\n请使用已登录设备扫描二维码授权登录。';
  readonly qrLoginContentEmpty = '二维码内容为空';
  readonly qrLoginExpired = '二维码已过期，请刷新重新生成';
  readonly qrLoginHint = '请使用已登录的设备扫描此二维码';
  readonly qrLoginRefresh = '刷新二维码';
  readonly qrLoginCopy = '复制二维码内容（调试用）';
  readonly qrLoginCopied = '二维码内容已复制';
  readonly qrLoginGenerating = '正在生成二维码…';
  qrLoginReady(seconds: number): string {
    return `请用已登录设备扫一扫此二维码授权登录（${seconds} 秒内有效）`;
  }
  qrLoginCountdown(status: string, seconds: number): string {
    return `${status} ${seconds} 秒后过期`;
  }
  readonly qrLoginInvalidPayload = '二维码内容无效';
  readonly qrLoginSomethingWrong = '发生未知错误';
  readonly qrLoginAgreeTerms = '请先同意服务条款和隐私政策。';

  // SMS challenge screen
  readonly smsVerifyTitle = '添加手机号码';
  readonly smsVerifyLater = '稍后';
  readonly smsVerifyBack = '返回';
  readonly smsIntroLogin = '请使用该账号绑定手机号发送一条验证短信（系统会自动检测结果）。';
  readonly smsIntroChangePhone = '请用新手机号发送一条验证短信（系统会自动检测结果）。';
  readonly smsIntroResetPayPin = '请用已绑定手机号发送验证短信，用于重置支付密码。';
  readonly smsIntroResetAccountPassword = '请用已绑定手机号发送验证短信，用于重置账号密码。';
  readonly smsIntroBind = '请输入手机号并发送验证短信，返回本页后会自动检测结果。';
  readonly smsLineLogin = '我们将向已绑定手机号发送验证短信';
  readonly smsLineOthers = '发送验证短信并返回本页自动检测';
  readonly smsPhoneLabel = '手机号';
  readonly smsNewPhoneLabel = '新手机号';
  readonly smsNoteChangePhone = '该号码来自设置页，发送前不可修改';
  readonly smsNoteLogin = '该号码为账号已绑定手机号，不可修改';
  readonly smsFillerBound = '已绑定手机号';
  readonly smsFillerNewPhone = '新手机号';
  readonly smsFillerLinked = '已绑定手机号';
  readonly smsButtonProcessing = '处理中…';
  smsButtonChecking(seconds: number): string {
    return `检测中（${seconds}s）`;
  }
  readonly smsButtonReopen = '重新打开短信';
  readonly smsButtonOpen = '打开短信发送验证';
  readonly smsLoaderStart = '准备短信验证...';
  smsStatusOpened(seconds: number): string {
    return `已打开短信应用：请点击发送，然后返回本页，我们会在 ${seconds} 秒内自动检测结果。`;
  }
  smsStatusNotOpened(number: string, text: string): string {
    return `无法打开短信应用：请手动发送短信后返回。\n收件人：${number}\n内容：${text}`;
  }
  readonly smsStatusNotCompleted = '还未验证成功。你可以重新点击“打开短信”再次发送。';
  readonly smsStatusExpired = '验证码已过期，请重新发送。';
  readonly smsStatusChangeExpired =
    '验证码已过期。\n请返回设置页重新发起更换手机号（需要再次输入支付密码）。';
  readonly smsLoaderLogin = '登录中。。。';
  readonly smsLoaderChange = '正在更新手机号…';
  readonly smsLoaderPasswordReset = '生成重置凭证…';
  readonly smsLoaderPinReset = '验证成功，准备重置…';
  readonly smsContentMissing = '短信内容缺失';
  readonly smsStatusApiNotReady = 'Status api 还没有加载好！';

  // Home screen: status header, search, wallet quick card and quick menu
  readonly connecting = '连接中...';
  readonly offlineMode = '离线模式';
  readonly connected = '已连接';
  readonly search = '搜索';
  readonly system = '系统';
  readonly profile = '个人资料';
  readonly userAvatar = '用户头像';
  readonly settings = '设置';
  readonly appSettings = '应用设置';
  readonly themeMode = '主题模式';
  readonly changeTheme = '切换主题';
  readonly languages = '语言';
  readonly changeLanguage = '切换语言';
  readonly social = '社交';
  readonly scanCode = '扫描二维码';
  readonly scan = '扫码';
  readonly requests = '请求';
  readonly viewInvitations = '查看好友/群邀请/频道邀请';
  readonly channels = '频道';
  readonly discoverChannels = '发现频道';
  readonly musicPlayer = '音乐播放器';
  readonly music = '音乐';
  readonly followSystem = '跟随系统';
  readonly lightMode = '浅色模式';
  readonly darkMode = '深色模式';
  readonly krnWallet = 'KRN 钱包';
  readonly tapHereToViewBalance = '点这里查看余额 / 账单 / 收款二维码';
  readonly walletApiNotReady = '钱包服务尚未就绪';
  // One-to-one chat engine: reply previews and resends
  readonly replyKindText = '文本';
  readonly replyKindVoice = '语音';
  readonly replyKindImage = '图片';
  readonly replyKindVideo = '视频';
  readonly replyKindFile = '文件';
  readonly replyKindLocation = '位置';
  readonly replyKindGiftCard = '礼品卡';
  readonly replyKindMusic = '音乐';
  readonly replyKindContact = '联系人';
  readonly replyKindCall = '电话';
  readonly giftCardResendIncomplete = '礼品卡信息不完整，无法重发';

  // SIP listener of the home shell
  readonly velmoraUser = 'Velmora 用户';
  readonly cannotPlaceCall = '无法通话';
  readonly incomingVoiceCall = '语音来电';
  readonly isCurrentlyOnAnotherCall = (name: string): string =>
    `你当前正在拨打的 ${name} 正在通话中。请稍后再拨打`;

  // One-to-one chat: screen chrome, message actions and the Chats tab stand-in
  readonly chatSelectedCount = (count: number): string => `已选择 ${count} 项`;
  readonly chatSavedMessages = '已保存消息';
  readonly chatSavedMessagesLine = '您的私人聊天';
  readonly chatTyping = '正在输入...';
  readonly chatOnline = '在线';
  readonly chatPrivacyProtection = '隐私保护';
  readonly chatNoMore = '没有更多了';
  readonly chatReplyToYourself = '回复自己';
  readonly chatReplyOtherParty = '对方';
  readonly chatLastSeenJustNow = '上次在线: 刚刚';
  readonly chatLastSeenMinutes = (minutes: number): string => `上次在线: ${minutes}分钟前`;
  readonly chatLastSeenHours = (hours: number): string => `上次在线: ${hours}小时前`;
  readonly chatLastSeenYesterday = (time: string): string => `上次在线: 昨天 ${time}`;
  readonly chatLastSeenOn = (dateTime: string): string => `上次在线: ${dateTime}`;
  readonly chatBack = '返回';
  readonly chatCancelSelection = '取消选择';
  readonly chatDeleteSelected = '删除所选';
  readonly chatForwardSelected = '转发所选';
  readonly chatVoiceCall = '语音通话';
  readonly chatVideoCall = '视频通话';
  readonly chatMoreOptions = '更多选项';
  readonly chatSwitchVoiceOutput = '切换语音输出';
  readonly chatJumpToBottom = '跳到最新消息';
  readonly chatCloseReply = '取消回复';
  readonly chatUseEarpiece = '使用听筒播放';
  readonly chatUseSpeaker = '使用扬声器播放';
  readonly chatEarpieceHint = '声音会从听筒输出，适合私密收听。';
  readonly chatSpeakerHint = '声音会从扬声器输出，适合外放播放。';
  readonly chatActionSave = '保存';
  readonly chatActionSaveHint = '保存到收藏，方便以后查看';
  readonly chatAddSticker = 'Add to My Stickers';
  readonly chatAddStickerHint = 'Use this sticker again from the sticker panel';
  readonly chatStickerAdded = 'Sticker added';
  readonly chatActionForward = '转发';
  readonly chatActionForwardHint = '将此消息发送给其他联系人或群组';
  readonly chatActionReplyHint = '引用此消息进行回复';
  readonly chatActionCopy = '复制';
  readonly chatActionCopyHint = '复制消息内容到剪贴板';
  readonly chatCopied = '已复制';
  readonly chatActionRecall = '撤回';
  readonly chatActionRecallHint = '删除所有人聊天中的这条消息';
  readonly chatActionReport = '反馈问题';
  readonly chatActionReportHint = '请勿恶意举报。若举报属实，我们会根据规则进行处理。';
  readonly chatActionDelete = '删除';
  readonly chatActionDeleteHint = '从你的聊天记录中删除此消息';
  readonly chatCancel = '取消';
  readonly chatDeleteLocalTitle = '本地删除聊天记录';
  readonly chatDeleteLocalMessage = '确定要删除所选的聊天记录吗？';
  readonly chatDeletingSelected = '正在删除已本地删除所选消息…';
  readonly chatDeletedLocally = '已本地删除所选消息';
  readonly chatRequestError = (detail: string): string => `请求错误：${detail}`;
  readonly chatLoadingFriends = '加载好友列表中…';
  readonly chatForwardTo = '转发给';
  readonly chatSelectAFriend = '选择一个好友';
  readonly chatForwardTitle = '转发聊天记录';
  readonly chatForwardConfirmMessage = (count: number): string => `确定要转发所选的聊天记录（${count}）吗？`;
  readonly chatConfirmForward = '确定转发';
  readonly chatForwarding = '正在转发所选消息…';
  readonly chatForwarded = '已转发所选消息';
  readonly chatNetworkConnectionFailed = '网络连接失败';
  readonly chatRecalling = '撤回中…';
  readonly chatMessageRecalled = '已撤回消息';
  readonly chatSaving = '保存中…';
  readonly chatSavedToSaved = '已保存到 Saved Messages';
  readonly chatSomethingWentWrong = '发生未知错误';
  readonly chatSearchChat = '搜索聊天';
  readonly chatMedia = '媒体';
  readonly chatCleanHistory = '清空聊天记录';
  readonly chatSettingsEntry = '聊天设置';
  readonly chatClearConfirmMessage = '确定要清空聊天记录吗？';
  readonly chatConfirmClear = '确定清空';
  readonly chatDeleting = '正在删除...';
  readonly chatCleared = '对话已清空';
  readonly chatsNoFriends = '还没有好友';
  readonly chatsNoMatches = '没有匹配的聊天';
  readonly chatsRetry = '重试';

  // Content report dialog
  readonly reportTitle = '举报';
  readonly reportReasonSpam = '垃圾信息';
  readonly reportReasonAbuse = '辱骂或骚扰';
  readonly reportReasonPorn = '色情内容';
  readonly reportReasonIllegal = '违法内容';
  readonly reportReasonScam = '诈骗';
  readonly reportReasonOthers = '其他';
  readonly reportSent = '举报已提交';
  // Chat input bar with its panels and stand-ins, and the friend picker sheet
  readonly chatInputEmoji = '表情';
  readonly chatInputAttach = '附件';
  readonly chatInputSend = '发送';
  readonly chatInputVoiceMode = '语音消息';
  readonly chatInputKeyboardMode = '键盘';
  readonly chatInputHoldToTalk = '按住说话';
  readonly chatInputMessageTooLongTitle = '消息过长';
  readonly chatInputMessageTooLong = (limit: string, length: string, excess: string): string =>
    `最多允许 ${limit} 个字符。\n当前：${length}\n已超出：${excess}`;
  readonly chatInputPickerOpened = '选择器已打开';
  readonly chatInputUnsupportedFileType = '不支持的文件类型';
  readonly chatInputTooManyFilesTitle = '文件数量过多';
  readonly chatInputTooManyFiles = (count: string, max: string): string =>
    `当前选择了 ${count} 个文件，最多允许 ${max} 个。`;
  readonly chatInputFilesTooLargeTitle = '文件总大小过大';
  readonly chatInputFilesTooLarge = (limit: string, total: string): string =>
    `文件总大小超过限制。\n最大：${limit} MB\n当前：${total} MB`;
  readonly chatInputFileTooLargeTitle = '文件过大';
  readonly chatInputFileTooLarge = (name: string, max: string, size: string): string =>
    `文件“${name}”超过限制。\n最大：${max} MB\n当前：${size} MB`;
  readonly chatInputCannotAccessResource = '无法访问该资源（可能在云端）';
  readonly chatInputVideoTooLarge = (size: string, limit: string): string =>
    `视频 超过大小限制：${size} > ${limit}`;
  readonly chatInputImageTooLarge = (size: string, limit: string): string =>
    `图片 超过大小限制：${size} > ${limit}`;
  readonly chatInputTooManySelected = (max: string): string => `最多可选择 ${max} 张图片和视频`;
  readonly chatInputVideoTooLong = (maxSeconds: string): string => `视频最长 ${maxSeconds} 秒`;
  readonly chatInputLocationDisabled = '定位服务已关闭';
  readonly chatInputLocationDenied = '定位权限被拒绝';
  readonly chatInputLocationDeniedForever = '定位权限被永久拒绝';
  readonly chatInputLocationFailed = '无法获取您的位置';
  readonly emojiRecent = '最近使用';
  readonly emojiSmileys = '笑脸与情感';
  readonly emojiPeople = '人物与身体';
  readonly emojiAnimals = '动物与自然';
  readonly emojiFood = '食物与饮料';
  readonly emojiTravel = '旅行与地点';
  readonly emojiActivities = '活动';
  readonly emojiObjects = '物品';
  readonly emojiSymbols = '符号';
  readonly emojiFlags = '旗帜';
  readonly emojiNoRecents = '暂无最近使用';
  readonly emojiSearch = '搜索';
  readonly emojiNoMatches = '没有找到表情';
  readonly emojiBackspace = '退格';
  readonly emojiSkinTone = '肤色';
  readonly stickersTitle = '贴纸';
  readonly stickersAdd = '添加贴纸';
  readonly stickersTooLarge = 'Sticker must be 3 MB or smaller';
  readonly friendPickerClose = '关闭';
  readonly friendPickerSearchHint = '搜索名称或 ID';
  readonly friendPickerNoMatches = '没有匹配的好友';
  readonly friendPickerSavedMessagesLine = '保存笔记、链接、媒体';
  readonly friendPickerAdded = '已添加';
  readonly friendPickerAlready = (role: string): string => `已是${role}，无需再次添加`;
  readonly friendPickerThisUser = '该用户';

  // Message rows and bubble frame, scrolling to a message
  readonly chatRowToday = '今天';
  readonly chatRowYesterday = '昨天';
  readonly chatRowRecalled = '消息已撤回';
  readonly chatRowQuotedMessage = '引用消息';
  readonly chatRowResend = '重新发送';
  readonly chatRowOpenSource = '打开原聊天';
  readonly chatRowSelect = '选择消息';
  readonly chatRowStatusSending = '发送中';
  readonly chatRowStatusFailed = '发送失败';
  readonly chatRowStatusRead = '已读';
  readonly chatRowStatusDelivered = '已送达';
  readonly chatRowStatusSent = '已发送';
  readonly chatRowSticker = '贴纸';
  readonly chatRowMyDay = 'My Day';
  readonly chatRowLinkPreview = '链接预览';
  readonly chatMessageNotFoundMaybeDeleted = '未找到该消息（可能已被删除）';
  // Chat screen assembly
  readonly chatComposerHint = '来一个消息';
  // Media sends, voice notes, stickers and the in-app camera
  readonly chatMediaFileMissing = '文件不存在';
  readonly chatImageNoServerId = '图片发送失败：没 serverId';
  readonly chatImageResendMissing = '图片文件不存在，无法重发';
  readonly chatFileResendMissing = '文件不存在，无法重发';
  readonly chatVoiceResendMissing = '语音文件不存在，无法重发';
  readonly chatVideoResendMissing = '视频文件不存在，无法重发';
  readonly chatVideoResendFailed = '视频重发失败';
  readonly chatGiftCardResendFailed = (reason: string): string => `礼品卡重发失败：${reason}`;
  readonly voiceHoldAgain = '请重新长按开始录音';
  readonly voiceMicDenied = '麦克风权限被拒绝';
  readonly voiceCanceled = '已取消';
  readonly voiceTooShort = '说话时间太短';
  readonly voiceHudHint = '左滑取消·松开发送';
  readonly voiceRecording = '正在录制语音消息';
  readonly voicePlay = '播放语音消息';
  readonly voicePause = '暂停语音消息';
  readonly stickersMine = (count: string): string => `我的贴纸 (${count})`;
  readonly stickersAddFirst = '添加你的第一个贴纸';
  readonly stickersLoadingOfficial = '正在加载官方贴纸...';
  readonly stickersLongPressHint = '长按贴纸可删除';
  readonly cameraInitFailed = (reason: string): string => `相机初始化失败：${reason}`;
  readonly cameraTakePhotoFailed = (reason: string): string => `拍照失败：${reason}`;
  readonly cameraStartRecordFailed = (reason: string): string => `开始录制失败：${reason}`;
  readonly cameraStopRecordFailed = (reason: string): string => `停止录制失败：${reason}`;
  readonly cameraSwitchFailed = (reason: string): string => `切换相机失败：${reason}`;
  readonly cameraHintIdle = '轻触拍照・长按拍摄';
  readonly cameraHintRecording = (limit: string): string => `松开结束（最长 ${limit}）`;
  readonly cameraClose = '关闭相机';
  readonly cameraFlash = '闪光灯';
  readonly cameraSwitch = '切换相机';
  readonly cameraShutter = '轻触拍照，长按拍摄视频';
  readonly captureRetake = '重拍';
  readonly captureSend = '发送';
  readonly captureBack = '返回';
  // Profiles: the profile page, its actions, the report sheet and the edit-profile sheet
  readonly profileNoChannels = '暂无频道';
  readonly profileBadgeMe = '我';
  readonly profileBadgeBlocked = '已拉黑';
  readonly profileBadgeFriend = '好友';
  readonly profileBadgeStranger = '陌生人';
  readonly profileChipSelf = '自己';
  readonly profileChipBlockedYou = '对方已将你拉黑';
  readonly profileChipYouBlocked = '你已拉黑对方';
  readonly profileChipNotFriend = '非好友';
  readonly profileAddFriendFirst = '若需查看更多信息，请先添加好友！';
  readonly profileLogOut = '退出账号';
  readonly profileBlock = '拉黑';
  readonly profileBlockSubtitle = '你将不再收到该用户的消息';
  readonly profileUnblock = '解除屏蔽';
  readonly profileUnblockSubtitle = '允许该用户再次联系你';
  readonly profileDeleteFriend = '删除好友';
  readonly profileDeleteFriendSubtitle = '删除后将从好友列表中移除';
  readonly profileReportUser = '举报用户';
  readonly profileReportSubtitle = '向管理员发送举报';
  readonly profileAddFriend = '添加好友';
  readonly profileCopied = (value: string): string => `已复制：${value}`;
  readonly profilePhoneCopied = '电话已复制';
  readonly profileChannelNoPosts = '频道暂无帖子';
  readonly profileChannelsHidden = '该用户的频道因隐私设置不可见。';
  readonly profileCannotCallSelf = '不能呼叫自己的号码！';
  readonly profileCallBlocked = '你已被对方拉黑，无法发起通话。';
  readonly profileCallNotFriends = '你们不是好友，无法发起通话。';
  readonly profileYouAreBlocked = '你被拉黑！';
  readonly profileYouBlockedFriend = '你拉黑了好友';
  readonly profileNetworkErrorLater = '网络异常，请稍后重试';
  readonly profileSip = 'SIP';
  readonly profileVoice = 'Voice';
  readonly profileVideo = 'Video';
  readonly profileShare = 'Share';
  readonly profileIdValue = (id: string): string => `ID: ${id}`;
  readonly profileCannotPlaceCall = '无法拨打电话';
  readonly profileSendingRequest = '申请发送中。。。';
  readonly profileRemoveFriendTitle = '删除好友';
  readonly profileRemoveFriendMessage = '你当前操作是删除好友，删除后将无法继续聊天，确定要删除吗？';
  readonly profileNotYourFriend = '该用户不是你的好友！';
  readonly profileRemovingFriend = '正在取消好友…';
  readonly profileFriendRemoved = '已取消好友';
  readonly profileBlockTitle = '拉黑好友';
  readonly profileBlockMessage = '拉黑后将无法接收或发送消息';
  readonly profileUnblockTitle = '取消拉黑好友';
  readonly profileUnblockMessage = '取消后可恢复正常聊天';
  readonly profileBlocking = '正在拉黑好友…';
  readonly profileBlockedDone = '已成功拉黑该用户';
  readonly profileUnblocking = '正在取消拉黑好友…';
  readonly profileUnblockedDone = '已取消拉黑';
  readonly profileSendingContact = '正在发送联系人...';
  readonly profileLogOutMessage = '你当前操作是退出账号，退出账号后需要重新输入账号密码才能进入。';
  readonly profileConfirmExit = '确定退出';
  readonly profileLoggingOut = '正在退出账号…';
  readonly profileRequestError = (reason: string): string => `请求错误：${reason}`;
  readonly profileContactShared = (name: string): string => `已成功分享联系人给 ${name}`;
  readonly profileFriendGreeting = (name: string): string => `Hi! 我是${name} ，加个好友可以吗？`;
  readonly profileFollowersLine = (count: string, policy: string): string => `${count} followers, ${policy}`;
  readonly profileJoinPublish = 'publish';
  readonly profileJoinApproval = 'approval required';
  readonly profileJoinInviteOnly = 'invite only';
  readonly reportUserSelectReason = '请选择举报原因，我们会尽快审核处理';
  readonly reportUserReasonLabel = '举报原因';
  readonly reportUserDetailsHint = '补充说明（可选）\n例如：该用户发布违规内容、恶意骚扰等';
  readonly reportUserNote = '请勿恶意举报。若举报属实，我们会根据规则进行处理。';
  readonly reportUserSubmit = '提交举报';
  readonly reportUserMinChars = '请至少输入15个字的说明';
  readonly reportUserSubmitted = '举报已提交，我们会尽快处理';
  readonly reportUserReasonSpam = '垃圾广告 / 刷屏';
  readonly reportUserReasonAbuse = '辱骂 / 骚扰';
  readonly reportUserReasonPorn = '涉黄内容';
  readonly reportUserReasonIllegal = '违法违规';
  readonly reportUserReasonOthers = '其他';
  readonly editProfileTitle = '编辑资料';
  readonly editProfileDisplayName = '显示名称';
  readonly editProfileBio = '个性签名';
  readonly editProfileChange = '更改';
  readonly editProfileSaved = '已保存';
  readonly editProfileClose = 'Close';
  readonly editProfileSave = 'Save';
  readonly editProfileSaving = 'Saving...';
  readonly editProfileNameRequired = 'Name required';
  readonly editProfileNameTooLong = (max: string): string => `Name too long (<=${max})`;
  readonly editProfileDescriptionTooLong = (max: string): string => `Description too long (<=${max})`;
  readonly editProfileNetworkError = (reason: string): string => `Network error: ${reason}`;
  // Friends and QR codes: the QR page, scanned codes, the new-chat page, adding friends, invitations, invite to group
  readonly newChatTitle = '选择联系人';
  readonly newChatSearchTooltip = 'search';
  readonly newChatSearchHint = '搜索联系人或号码';
  readonly newChatAddContact = '添加联系人';
  readonly newChatCreateGroup = '新建群组';
  readonly newChatCreateChannel = '新建频道';
  readonly newChatContactsSection = 'Velmora 上的联系人';
  readonly newChatInviteSection = '邀请使用 Velmora';
  readonly newChatShareInviteLink = '分享邀请链接';
  readonly inviteGroupTitle = (name: string): string => `邀请加入 @${name}`;
  readonly inviteGroupClearSelected = '清空已选';
  readonly inviteGroupSelectAll = '全选（当前筛选）';
  readonly inviteGroupClearSelection = '清空选择';
  readonly inviteGroupNoteHeader = '邀请消息';
  readonly inviteGroupNoteHint = '写一句邀请说明（可选）';
  readonly inviteGroupNoteFooter = '对方会看到这条消息';
  readonly inviteGroupListHeader = '联系人';
  readonly inviteGroupSelectedCount = (n: string): string => `已选择 ${n}`;
  readonly inviteGroupNoMatches = '没有匹配的联系人';
  readonly inviteGroupAlreadyIn = '已在群内';
  readonly inviteGroupPartlySent = (ok: string, failed: string): string =>
    `发送完成：成功 ${ok}，失败 ${failed}`;
  readonly inviteGroupAllSent = (n: string): string => `已发送 ${n} 个邀请`;
  readonly inviteGroupIdLine = (id: string): string => `ID: ${id}`;
  readonly addFriendSearchHint = '输入用户名 / 用户ID';
  readonly addFriendStartHint = '输入用户名或用户ID开始搜索';
  readonly addFriendUnknown = '未知';
  readonly addFriendAdd = '添加';
  readonly addFriendAlreadyFriends = '已是好友';
  readonly addFriendApplied = '已申请';
  readonly addFriendBlockedByUser = '对方拉黑';
  readonly addFriendMutuallyBlocked = '互相拉黑';
  readonly addFriendCannotAdd = '不可添加';
  readonly addFriendScan = 'scan';
  readonly invitesTitle = '新的邀请';
  readonly invitesTabAll = '全部请求';
  readonly invitesNone = '暂无邀请';
  readonly invitesNoneHint = '有新的好友/群/频道邀请会显示在这里';
  readonly invitesNoneInTab = '这里没有邀请';
  readonly invitesUnknownUser = '未知用户';
  readonly invitesJoinRequest = '入群申请';
  readonly invitesGroupInvite = '群邀请';
  readonly invitesFollowRequest = '关注申请';
  readonly invitesChannelInvite = '频道邀请';
  readonly invitesFriendRequest = '好友申请';
  readonly invitesExpired = '该邀请已过期';
  readonly invitesReject = '拒绝';
  readonly invitesAccept = '接受';
  readonly invitesAccepted = '已接受';
  readonly invitesRejected = '已拒绝';
  readonly invitesLoadFailed = '加载失败';
  readonly invitesOperationFailed = (error: string): string => `操作失败：${error}`;
  readonly invitesTargetId = (id: string): string => `ID ${id}`;
  readonly invitesJoinRequestText = (sender: string, target: string): string =>
    `${sender} 申请加入 ${target}`;
  readonly invitesGroupInviteText = (sender: string, target: string): string =>
    `${sender} 邀请你加入 ${target}`;
  readonly invitesFollowRequestText = (sender: string, target: string): string =>
    `${sender} 申请关注 ${target}`;
  readonly invitesChannelInviteText = (sender: string, target: string): string =>
    `${sender} 邀请你关注 ${target}`;
  readonly invitesFriendRequestText = (sender: string): string => `${sender} 想加你为好友`;
  readonly newChatChannel = '频道';
  readonly newChatInviteFriends = '邀请好友';
  readonly qrTitle = '二维码';
  readonly qrMyCode = '我的二维码';
  readonly qrSave = '保存二维码';
  readonly qrReset = '重置二维码';
  readonly qrPrivacyNote = '你的二维码是私密的。如果分享给他人，他们可以通过 Velmora 扫描添加你为好友。';
  readonly qrSaved = '图片已保存到相册';
  readonly qrSaveFailed = (error: string): string => `保存图片失败：${error}`;
  readonly qrShared = '分享成功';
  readonly qrShareFailed = (error: string): string => `分享失败：${error}`;
  readonly qrShareText = '这是我的二维码，扫一扫加我好友！';
  readonly scanNoCode = '相册图片里没有找到二维码';
  readonly scanEmptyCode = '二维码内容为空';
  readonly scanGalleryFailed = (error: string): string => `相册扫码失败：${error}`;
  readonly scanInvalidFormat = '二维码格式不正确';
  readonly scanNotVelmora = '不是 Velmora 二维码';
  readonly scanUnsupportedHost = (host: string): string => `暂不支持的二维码类型：${host}`;
  readonly scanMissingCid = '二维码缺少 cid';
  readonly scanMissingReceiver = '二维码缺少收款用户';
  readonly scanSelfTransfer = '不能给自己转账';
  readonly scanOpenLink = '打开链接';
  readonly scanOpenLinkMessage = '检测到一个网页链接，是否继续打开？';
  readonly scanUrl = 'URL';
  readonly scanOpen = '打开';
  readonly scanLinkFailed = '无法打开该链接';
  readonly scanChecking = '检查中...';
  readonly scanUserNotFoundMessage = '该用户不存在或无法使用。';
  readonly scanGroupNotFound = '群组未找到';
  readonly scanGroupNotFoundMessage = '该群组不存在或无法使用。';
  readonly scanOpenFailed = '打开失败';
  readonly scanUnsupportedTarget = '不支持的二维码类型';
  readonly scanAuthorizeLogin = '授权登录账号';
  readonly scanAuthorizeMessage =
    '你正在授权新设备登录。授权后，当前设备将退出登录，需要重新输入账号密码才能进入。';
  readonly scanConfirm = '确认';
  readonly scanAuthorizing = '正在授权登录…';
  readonly scanAuthorized = '授权成功';
  readonly scanTransferTitle = '转账 KRN';
  readonly scanTransferTo = (name: string): string => `向 ${name} 转账积分`;
  readonly scanAmountHint = '输入 KRN 金额';
  readonly scanAmountEmpty = '请输入金额';
  readonly scanAmountInvalid = '金额不正确';
  readonly scanBadAmountTitle = '转账失败';
  readonly scanBadAmountMessage = '转账金额不正确';
  readonly scanConfirmTransfer = '确认转账';
  readonly scanConfirmTransferMessage = (amount: string, name: string): string =>
    `确认向 ${name} 转账 ${amount} KRN？`;
  readonly scanToUserId = '收款用户 ID';
  readonly scanAmount = '金额';
  readonly scanTransfer = '转账';
  readonly scanPinTitle = '支付密码';
  readonly scanPinMessage = '请输入 6 位新支付密码';
  readonly scanProcessingTransfer = '正在处理转账...';
  readonly scanTransferDone = '转账成功';
  readonly scanTransferDoneMessage = (amount: string): string => `成功转账 ${amount} KRN`;
  readonly scanTo = '收款方';
  readonly scanBalance = '余额';
  readonly scanWrongPin = (n: string): string => `支付密码错误,还剩(${n})次重试`;
  readonly scanGallery = '相册';
  readonly addFriendGreeting = (name: string): string => `Hi! 我是${name}加个好友可以吗？`;
  readonly notificationAccept = '接听';
  readonly notificationDecline = '拒绝';
  readonly notificationHangUp = '挂断';
  readonly walletNotificationTitle = '钱包通知';
  readonly walletNotificationBody = '你有一条新的账单通知';
  readonly giftCardNotificationTitle = '礼品卡通知';
  readonly giftCardNotificationBody = '你的礼品卡有新动态';
  readonly generalNotificationTitle = '通知';
  readonly generalNotificationBody = '点击查看详情';
  readonly channelNotificationTitle = '频道新动态';
  readonly channelNotificationBody = '你关注的频道发布了新帖子';
  readonly dialpadTitle = '拨号盘';
  readonly dialpadSearchHint = '搜索联系人或号码';
  readonly dialpadEnterNumber = '请输入号码';
  readonly dialpadInvalidNumber = '号码格式不正确';
  readonly dialpadInvalidVelmoraId =
    'Velmora ID 格式不正确（必须为 10 位数字，且以 15 / 16 / 17 开头）。你也可以尝试使用 SIP 呼叫。';
  readonly dialpadOwnNumber = '不能呼叫自己的号码！';
  readonly dialpadNoSmsApp = '找不到可用的短信应用';
  readonly dialpadSmsFailed = (error: string): string => `无法打开短信应用: ${error}`;
  readonly dialpadContactsDenied = '未获得通讯录权限';
}
