// @vitest-environment happy-dom
// Every payer against devserver, through the client's own requests and flows: when the server
// books and then its reply is dropped, replaced by a gateway's 503 with a body, or held past the
// limit, the user is told the outcome is unknown and pays again only as a user would after checking
// the bills. Across all of it no point is made or lost, and each payment is booked once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  type DevServer,
  demoSeed,
  type LedgerEntry,
  type ReplyFault,
  type SpendingPath,
  startDevServer,
} from '../../devserver/index.ts';
import { QRScannerPageState } from '../accounts/qr-scanner/qr-scanner-page-state.ts';
import { clientOf } from '../api/endpoints/loopback-test-kit.ts';
import { ApiHostManager, type MoneyOutcome, type StatusApi, settleMoneyRequest } from '../api/index.ts';
import { ChannelPayments } from '../channels/feed/channel-payments.ts';
import { ChannelPost, ProductItem } from '../channels/index.ts';
import { asMap, type JsonMap, setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../l10n/index.ts';
import { FakePreferences, FakeSecureStore, FakeUrlLauncher } from '../platform/index.ts';
import { Navigator, navigatorKey } from '../ui/navigator/index.ts';
import { LedgerDetailApi } from './bills/ledger-detail-api.ts';

const t = new AppLocalizationsEn();
const emily = '800001';
const aung = '800002';
const li = '800003';
const everyone = [emily, aung, li];
const PIN = '246810';
/** The payers' limit, short so that a held reply settles within the test. */
const LIMIT_MS = 400;
const track = '7103';
const buyerInput = {};

type LedgerReason = LedgerEntry['reason'];

const faults: [string, ReplyFault][] = [
  ['booked, then the reply dropped', { kind: 'drop', times: 1 }],
  [
    'booked, then a gateway answering 503 with a body',
    {
      kind: 'gateway',
      status: 503,
      body: { ok: false, error: 'SERVICE_UNAVAILABLE', msg: 'busy' },
      times: 1,
    },
  ],
  ['booked, then the reply held past the limit', { kind: 'hold', times: 1 }],
];

let server: DevServer;
let total = 0;

/** Aung's food channel, the first channel the seed makes. */
const food = '910001';
let video = '';
let product: ChannelPost;
let box: ProductItem;

/** A premium video and a product of one item in Aung's channel, as his composers would post them. */
function postPaidContent(): void {
  const posts = server.state.channelPosts;
  const common = {
    channelId: food,
    userId: aung,
    caption: '',
    previewSeconds: 15,
    views: 0,
    pinned: false,
    comments: [],
    createdAt: Date.now(),
  };
  video = String(
    posts.add({ ...common, type: 'video', isPremium: true, pricePts: 50, buyers: new Set() }).id,
  );
  const itemId = posts.nextId();
  const shop = posts.add({
    ...common,
    type: 'product',
    isPremium: false,
    pricePts: 0,
    buyers: new Set(),
    product: {
      id: posts.nextId(),
      title: 'Tea leaf gift box',
      description: '',
      layout: 'list',
      form: [],
      items: [
        {
          id: itemId,
          label: 'Small box',
          price: 120,
          priceText: null,
          intro: null,
          ord: 0,
          stock: 100,
          soldOut: false,
        },
      ],
    },
  });
  product = ChannelPost.fromJson({ id: shop.id, channel_id: food, user_id: aung, type: 'product' });
  box = ProductItem.fromJson({ id: String(itemId), label: 'Small box', price: 120, stock: 100 });
}

beforeAll(async () => {
  // The demo people with Aung's channels only: the seeded posts' media files do not load in a test page.
  const users = demoSeed.users.map((user) => (user.id === aung ? user : { ...user, channels: [] }));
  server = await startDevServer({ quiet: true, seed: { ...demoSeed, users, afterStart: undefined } });
  ApiHostManager.configure({ hosts: server.urls, preferences: new FakePreferences() });
  await ApiHostManager.init();
  for (const id of everyone) server.wallet.setPayPin(id, PIN);
  postPaidContent();
  total = server.wallet.totalPoints(everyone);
  setLogSink(() => {});
});
afterAll(async () => {
  setLogSink();
  await server.close();
});
// Held replies go out here, long after their payers stopped waiting.
afterEach(() => server.wallet.clearReplyFault());

beforeEach(() => {
  render(
    <L10nProvider value={t}>
      <Navigator initialRoute={{ name: '/', builder: () => <p>feed</p> }} />
    </L10nProvider>,
  );
  server.clearRequests();
});

const apiOf = (userId: string) => clientOf(server, userId);

const settle = <R,>(request: Promise<R>): Promise<MoneyOutcome<R>> => settleMoneyRequest(request, LIMIT_MS);

async function payToken(api: StatusApi): Promise<string> {
  return String((await api.verifyPayPin(PIN)).pay_token);
}

/** What the user's bills show of this month for `reason`, newest first, as the bills page reads them. */
async function bills(userId: string, reason: LedgerReason): Promise<JsonMap[]> {
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const page = await apiOf(userId).fetchLedger(month, 'all', { reason });
  return (Array.isArray(page.items) ? page.items : []).flatMap((item): JsonMap[] => {
    const map = asMap(item);
    return map === undefined ? [] : [map];
  });
}

const sent = (path: SpendingPath) => server.requests.filter((r) => r.path.endsWith(path));

/** A side of a payment: whose ledger, and the reason its entry carries. */
interface Side {
  userId: string;
  reason: LedgerReason;
}

interface Payer {
  name: string;
  path: SpendingPath;
  /** The entries one payment books: each exactly once. */
  books: Side[];
  /** Something fresh to pay for (the test's own steering, or a payment with no fault). */
  ready?: () => Promise<void>;
  /** Pays once through the client; true when the user was told the outcome is unknown. */
  pay: () => Promise<boolean>;
  /** The user reads what the server now shows and pays again only as that allows. */
  afterChecking: () => Promise<void>;
  /** Requests the path saw: the payment, and a repeat the server recognises. */
  requests: number;
}

/** The last card Emily's bills show, and the card the server holds under it. */
let card = '';
/** The shop order the seller refunds. */
let order = '';

/** The face-to-face transfer through the scanner page's own flow; what it showed, in order. */
async function transfer(from: string, to: string, amount: number): Promise<string[]> {
  const shown: string[] = [];
  const preferences = new FakePreferences({ userId: from, username: from, displayName: from, avatarUrl: '' });
  const state = new QRScannerPageState({
    showMyQrFirst: false,
    api: apiOf(from),
    stores: { preferences, secureStore: new FakeSecureStore() },
    urlLauncher: new FakeUrlLauncher(),
    beginLogout: async () => {},
    showSignIn: () => {},
    afterFrame: async () => {},
    ui: {
      l10n: t,
      toast: (message) => void shown.push(message),
      apiErrorToast: () => void shown.push('api error'),
      apiErrorDialog: async (_error, title) => void shown.push(title),
      showLoader: () => ({ close: async () => {} }),
      warning: async (title) => void shown.push(title),
      confirmWarning: async () => true,
      confirm: async () => true,
      textInput: async () => undefined,
      paymentPin: async () => PIN,
      success: async (title) => void shown.push(title),
    },
    pages: {
      openProfile: async () => {},
      openGroup: async () => {},
      openChannel: async () => {},
      closePage: () => {},
    },
    moneyTimeoutMs: LIMIT_MS,
  });
  await state.openWalletTransferDialog(amount, to);
  state.dispose();
  return shown;
}

/** Li orders the box under `key`, with a PIN check of her own. */
async function placeOrder(key: string): Promise<JsonMap> {
  const api = apiOf(li);
  return api.placeProductOrder({
    postId: product.id,
    itemId: box.id,
    formData: buyerInput,
    payToken: await payToken(api),
    idempKey: key,
  });
}

/** Types `digits` on the open sheet's pad and lets the entry run. */
async function typeOnSheet(digits: string): Promise<void> {
  await screen.findByTestId('pin-sheet');
  await waitFor(() => expect(screen.queryByText(t.paySheetVerifying)).toBeNull());
  await act(async () => {
    for (const digit of digits) fireEvent.click(screen.getByRole('button', { name: digit, hidden: true }));
  });
  await waitFor(() => expect(screen.queryByText(t.paySheetProcessing)).toBeNull(), { timeout: 4000 });
}

const payers: Payer[] = [
  {
    name: 'gift card creation',
    path: 'giftCard/gift_card_create.php',
    books: [{ userId: emily, reason: 'giftcard_create' }],
    pay: async () => {
      const api = apiOf(emily);
      const outcome = await settle(
        api.createGiftCard({
          creatorId: Number(emily),
          isGroup: false,
          targetId: Number(aung),
          randomSplit: false,
          splitCount: '1',
          totalAmount: '30',
          fixedAmount: '30',
          title: 'Gift Card',
          description: '',
          payToken: await payToken(api),
        }),
      );
      return outcome.kind === 'unknown';
    },
    // The bills name the card; it is there and active, so nothing is paid again.
    afterChecking: async () => {
      const [newest] = await bills(emily, 'giftcard_create');
      card = String(newest?.ref_id);
      expect(server.wallet.giftCards.get(Number(card))).toMatchObject({ status: 'active' });
    },
    requests: 1,
  },
  {
    name: 'gift card claim',
    path: 'giftCard/gift_card_claim.php',
    books: [{ userId: aung, reason: 'giftcard_claim' }],
    pay: async () => (await settle(apiOf(aung).claimGift(card))).kind === 'unknown',
    // Opened again, the card answers that it was claimed, and pays nothing more.
    afterChecking: async () => {
      expect(await apiOf(aung).claimGift(card)).toMatchObject({ duplicate: true });
    },
    requests: 2,
  },
  {
    name: 'paid channel post',
    path: 'channel/channel_post_purchase.php',
    books: [
      { userId: emily, reason: 'post_purchase' },
      { userId: aung, reason: 'seller_income_post' },
    ],
    ready: async () => {
      server.state.channelPosts.get(video)?.buyers.delete(emily);
    },
    pay: async () => {
      const api = apiOf(emily);
      const outcome = await settle(
        api.purchasePost({ postId: video, payPin: PIN, payToken: await payToken(api) }),
      );
      return outcome.kind === 'unknown';
    },
    // The next tap asks the server first: it is bought, so it plays without a sheet.
    afterChecking: async () => {
      const access = await apiOf(emily).checkPostAccess(video);
      expect(asMap(access.access)?.has_access).toBe(true);
    },
    requests: 1,
  },
  {
    name: 'product order, one key for the sheet',
    path: 'channel/channel_product_order_create.php',
    books: [
      { userId: li, reason: 'product_purchase' },
      { userId: aung, reason: 'seller_income' },
    ],
    // The feed's own flow: a wrong PIN first (no order sent), then the right one.
    pay: async () => {
      const navigator = navigatorKey.current;
      const payments = new ChannelPayments({
        api: apiOf(li),
        texts: () => t,
        isShown: () => true,
        navigator: () => navigator,
        confirm: async () => true,
        toasts: { error: () => {}, success: () => {} },
        timeoutMs: LIMIT_MS,
      });
      await act(() => payments.onTapBuy(buyerInput, box, product));
      await typeOnSheet('000000');
      expect(sent('channel/channel_product_order_create.php')).toHaveLength(0);
      await typeOnSheet(PIN);
      await waitFor(() => expect(screen.queryByTestId('pin-sheet')).toBeNull());
      return (await screen.findByText(t.paySheetUnknownTitle)) !== null;
    },
    // Sent again under the same key, the order is answered as the one already placed.
    afterChecking: async () => {
      const [first] = sent('channel/channel_product_order_create.php');
      const part = first?.multipart?.find((field) => field.name === 'idemp_key');
      const key = part?.kind === 'field' ? part.value : '';
      expect(key).not.toBe('');
      expect(await placeOrder(key)).toMatchObject({ duplicate: true });
    },
    requests: 2,
  },
  {
    name: 'shop order refund',
    path: 'channel/channel_order_update_status.php',
    books: [
      { userId: li, reason: 'refund' },
      { userId: aung, reason: 'refund_recover' },
    ],
    ready: async () => {
      order = String((await placeOrder(`refund-${Date.now()}-${Math.random()}`)).order_id);
    },
    pay: async () =>
      (await settle(new LedgerDetailApi(apiOf(aung)).updateOrderStatus('refund', order))).kind === 'unknown',
    // The seller's bills show the refund of that order: nothing is refunded again.
    afterChecking: async () => {
      const [newest] = await bills(aung, 'refund_recover');
      expect(newest).toMatchObject({ ref_id: order, amount: 120 });
    },
    requests: 1,
  },
  {
    name: 'music track purchase',
    path: 'music/track_purchase.php',
    books: [
      { userId: aung, reason: 'music_purchase_stream' },
      { userId: emily, reason: 'seller_income_track_stream' },
    ],
    ready: async () => server.state.music.forgetPurchases(aung),
    pay: async () => {
      const api = apiOf(aung);
      return (await settle(api.purchaseTrack(await payToken(api), track, 'stream'))).kind === 'unknown';
    },
    // The player's access check finds it owned, and offers no purchase.
    afterChecking: async () => {
      const access = await apiOf(aung).checkTrackAccess(track, 'stream');
      expect(asMap(access.access)?.has_access).toBe(true);
    },
    requests: 1,
  },
  {
    name: 'face-to-face transfer',
    path: 'wallet/face_to_face_transfer.php',
    books: [
      { userId: li, reason: 'wallet_transfer_out' },
      { userId: emily, reason: 'wallet_transfer_in' },
    ],
    // The scanner page's own flow: the warning, never "Transfer failed" and never the success.
    pay: async () => {
      const shown = await transfer(li, emily, 25);
      expect(shown).toEqual([t.paySheetUnknownTitle]);
      return true;
    },
    afterChecking: async () => {
      const [newest] = await bills(li, 'wallet_transfer_out');
      expect(newest).toMatchObject({ ref_id: emily, amount: 25 });
    },
    requests: 1,
  },
];

/** Each side's ledger length now, to count what a payment adds. */
function ledgerLengths(sides: Side[]): number[] {
  return sides.map((side) => server.wallet.ledgerOf(side.userId).length);
}

describe.each(faults)('%s', { timeout: 20_000 }, (_, fault) => {
  it.each(payers.map((payer) => [payer.name, payer] as const))(
    '%s: unknown to the user, booked once, and no point made or lost',
    async (_name, payer) => {
      await payer.ready?.();
      expect(server.wallet.totalPoints(everyone)).toBe(total);
      const before = ledgerLengths(payer.books);
      server.clearRequests();
      server.wallet.setReplyFault(payer.path, fault);

      expect(await payer.pay()).toBe(true);
      await payer.afterChecking();

      expect(sent(payer.path)).toHaveLength(payer.requests);
      for (const [i, side] of payer.books.entries()) {
        const added = server.wallet.ledgerOf(side.userId).slice(before[i]);
        expect(added.filter((entry) => entry.reason === side.reason)).toHaveLength(1);
      }
      expect(server.wallet.totalPoints(everyone)).toBe(total);
    },
  );
});
