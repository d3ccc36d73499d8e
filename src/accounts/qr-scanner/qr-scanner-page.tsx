/*
 * Renders the QR page and connects its state object to the real dialogs, toasts, loader and
 * navigation. A tap on a tab or a scanned text goes to QRScannerPageState, which answers through
 * the `ui` and `pages` adapters built here and notifies the page to draw again. Sharing and saving
 * take another path: they read the card's DOM element for its colours, font and avatar, and draw a
 * separate PNG from them. That path needs the card to be on screen, so its buttons appear only on
 * the card's tab.
 */
import { Share2 } from 'lucide-react';
import { useRef } from 'react';
import { ApiErrorDialog, ApiErrorToast } from '../../api/index.ts';
import { ChannelDetailPageV3 } from '../../channels/index.ts';
import { nextFrame, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { GroupInfoPage } from '../../groups/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { downloadBlob } from '../../platform/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import { type NavigatorState, Route, useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton, PageBarMenu } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { userProfileRoute } from '../pages.tsx';
import { useProfileServices } from '../profile/index.ts';
import { MyQRTab } from './my-qr-tab.tsx';
import { type CardActionsDeps, saveCard, shareCard } from './qr-card-actions.ts';
import { drawCardPng, LOGO_URL, loadPicture } from './qr-card-image.ts';
import styles from './qr-scanner-page.module.css';
import type { QRScannerPageProps } from './qr-scanner-page-props.ts';
import { QRScannerPageState, type QrPageUi } from './qr-scanner-page-state.ts';
import { QRScannerTab } from './qr-scanner-tab.tsx';

/**
 * Adapts the app's dialogs to the interface the page state expects. The texts come in as a
 * function behind a getter, so each read gets the current language; a state method that keeps them
 * in a local finishes its dialogs in the language it started with.
 */
function pageUi(navigator: NavigatorState, l10n: () => AppLocalizations): QrPageUi {
  return {
    get l10n() {
      return l10n();
    },
    toast: (message, style, position) => AppToast.show(message, style, position),
    apiErrorToast: (error) => ApiErrorToast.show(l10n(), error),
    apiErrorDialog: (error, title) => ApiErrorDialog.show(l10n(), error, title, navigator),
    showLoader: (message) => showBrixoLoading(navigator, message),
    warning: (title, message) => AppDialog.showWarning({ navigator, title, message }),
    // The cancel text goes on the main button and the go-ahead text on the secondary one. Swapping
    // them would make the button labelled as cancel approve a QR login.
    confirmWarning: (title, message, cancelText, goText) =>
      AppDialog.confirmWarning({ navigator, title, message, buttonText: cancelText, secondaryText: goText }),
    // Comparing with true turns any other result into a refusal, so a link is opened or a transfer
    // continued only after an explicit confirmation.
    confirm: async (options) => (await AppDialog.showConfirm({ navigator, ...options })) === true,
    // The numeric keyboard suits the one text the page state asks for, a transfer amount. It is
    // only a hint to the device; the validator in the options still decides what is accepted.
    textInput: (options) => AppDialog.showTextInput({ navigator, keyboardType: 'numeric', ...options }),
    paymentPin: (title, message) => AppDialog.showPaymentPinInput({ navigator, title, message }),
    success: (title, message, details) => AppDialog.showSuccess({ navigator, title, message, details }),
  };
}

/** The card as the page shows it, drawn again at three times its size. */
async function captureCard(card: HTMLDivElement | null, name: string, qrText: string): Promise<Blob> {
  // The ref is empty while the scanner tab is shown, because the card is rendered only on the
  // other tab.
  if (card === null) throw new Error('QR image is not ready');
  const panel = card.firstElementChild;
  if (!(panel instanceof HTMLElement)) throw new Error('QR image render object is unavailable');
  const panelStyle = getComputedStyle(panel);
  // `currentSrc` is the address the browser actually chose for the avatar. Without an image in the
  // card, an empty address is passed on instead.
  const shownAvatar = card.querySelector<HTMLImageElement>(`.${styles.avatar} img`);
  // Both pictures load at the same time, and a rejection from either one rejects the whole
  // capture.
  const [avatar, logo] = await Promise.all([
    loadPicture(shownAvatar?.currentSrc ?? ''),
    loadPicture(LOGO_URL),
  ]);
  // Colours and font are the computed ones at the moment of capture, so the picture follows the
  // styling on screen. The fallback colour comes from the avatar's direct span child, or from the
  // panel when there is none.
  return drawCardPng({
    name,
    qrText,
    avatar,
    logo,
    panelColor: panelStyle.backgroundColor,
    textColor: panelStyle.color,
    fallbackColor: getComputedStyle(card.querySelector(`.${styles.avatar} > span`) ?? panel).backgroundColor,
    font: panelStyle.fontFamily,
  });
}

/** The QR page: the user's (or the opener's) card and the scanner, and what a scanned code opens. */
export function QRScannerPage(props: QRScannerPageProps) {
  const { openMyCode, displayName, avatarUrl, qrText, api, sip, signaling } = props;
  const services = useProfileServices();
  // The page state keeps the callbacks it was built with, so they read services through this ref
  // rather than holding on to those of an earlier render.
  const latestServices = useLatest(services);
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useL10n();
  const l10n = useLatest(texts);
  const card = useRef<HTMLDivElement>(null);

  // The opener's name, avatar, code and `api` are passed as plain values. The state copies or
  // keeps them when it is built, so a later change of these props does not reach it.
  const state = useOwned(
    () =>
      new QRScannerPageState({
        showMyQrFirst: openMyCode,
        displayName,
        avatarUrl,
        qrText,
        api,
        stores: services.platform,
        urlLauncher: services.platform.urlLauncher,
        beginLogout: () => latestServices.current.beginLogout(),
        showSignIn: () => latestServices.current.showSignIn(),
        afterFrame: nextFrame,
        ui: pageUi(navigator, () => l10n.current),
        pages: {
          // The promise from `push` must be returned: the state awaits it, which keeps the scanned
          // text's handling pending until the opened page closes.
          openProfile: (userId) => navigator.push(userProfileRoute({ userId, api, sip, signaling })),
          openGroup: (groupId, myId) =>
            navigator.push(
              new Route({
                builder: () => (
                  <GroupInfoPage groupId={groupId} myId={myId} signaling={signaling} api={api} sip={sip} />
                ),
              }),
            ),
          openChannel: (channelId, channel) =>
            navigator.push(
              new Route({
                builder: () => <ChannelDetailPageV3 api={api} channelId={channelId} channel={channel} />,
              }),
            ),
          // Closes this page's own route, which the login approval does before it runs the logout
          // steps.
          closePage: () => route.close(),
        },
      }),
    (owned) => {
      // Not awaited: the card first shows what the opener passed, or placeholders, and is drawn
      // again when the stored session has been read.
      void owned.load();
      // Disposing clears `mounted`, which the state's waiting steps check before they go on.
      return () => owned.dispose();
    },
  );
  useNotifier(state);

  const cardActions: CardActionsDeps = {
    // The ref, name and code are read when the capture runs, so the picture matches the card as it
    // is then.
    capture: () => captureCard(card.current, state.cardName, state.cardCode),
    download: downloadBlob,
    share: (data) => latestServices.current.platform.shareSheet.share(data),
    afterFrame: nextFrame,
    now: Date.now,
    isMounted: () => state.mounted,
    l10n: () => l10n.current,
    toast: (message) => AppToast.info(message),
  };
  const t = texts;
  // Tab 0 is the card and tab 1 the scanner, matching the order of the labels below.
  const onMyCode = state.tab === 0;

  return (
    <main className={styles.page} data-testid="qr-scanner-page" data-tab={onMyCode ? 'my-code' : 'scanner'}>
      <PageBar
        title={t.qrTitle}
        back="button"
        className={styles.bar}
        actions={
          onMyCode && (
            <>
              <PageBarButton
                label={t.profileShare}
                testId="qr-share"
                onClick={() => void shareCard(cardActions)}
              >
                <Share2 aria-hidden />
              </PageBarButton>
              <PageBarMenu
                label={t.chatMoreOptions}
                testId="qr-more"
                minWidth={180}
                items={[
                  { label: t.qrSave, onClick: () => void saveCard(cardActions) },
                  { label: t.qrReset, onClick: () => state.resetQr() },
                ]}
              />
            </>
          )
        }
      />
      <div className={styles.tabs} role="tablist">
        {[t.qrMyCode, t.scanCode].map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={state.tab === index}
            className={styles.tab}
            onClick={() => state.selectTab(index === 0 ? 0 : 1)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {onMyCode ? (
          <MyQRTab
            name={state.cardName}
            avatarUrl={state.cardAvatar}
            qrText={state.cardCode}
            isOwn={state.ownCode}
            cardRef={card}
          />
        ) : (
          <QRScannerTab onText={(text) => state.handleQrText(text)} devices={services.platform} />
        )}
      </div>
    </main>
  );
}
