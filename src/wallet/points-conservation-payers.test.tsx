// @vitest-environment happy-dom
// Every payer against devserver, through the client's own requests and flows: when the server
// books and then its reply is dropped, replaced by a gateway's 503 with a body, or held past the
// limit, the user is told the outcome is unknown and pays again only as a user would after checking
// the bills. Across all of it no point is made or lost, and each payment is booked once.
import { act, screen, waitFor } from '@testing-library/react';
import {
  type DevServer,
  demoSeed,
  type LedgerEntry,
  type ReplyFault,
  type SpendingPath,
} from '../../devserver/index.ts';
import { QRScannerPageState } from '../accounts/qr-scanner/qr-scanner-page-state.ts';
import {
  clientOf,
  demoPayers,
  setUpMoneyServer,
  singleGiftCard,
} from '../api/endpoints/loopback-test-kit.ts';
import { type StatusApi, settleMoneyRequest } from '../api/index.ts';
import { ChannelPayments } from '../channels/feed/channel-payments.ts';
import { ChannelPost, ProductItem } from '../channels/index.ts';
import { asMap, type JsonMap } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakePreferences, FakeSecureStore, FakeUrlLauncher } from '../platform/index.ts';
import { navigatorKey } from '../ui/navigator/index.ts';
import { enterPin, mountNavigator } from './pin-sheet/pin-sheet-test-kit.tsx';

const t = new AppLocalizationsEn();
const { emily, aung, li } = demoPayers;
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

/** Aung's food channel, the first channel the seed makes. */
const food = '910001';
let video = '';
let product: ChannelPost;
let box: ProductItem;

/** A premium video and a product of one item in Aung's channel, as his composers would post them. */
function postPaidContent(server: DevServer): void {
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

const money = setUpMoneyServer({
  // The demo people with Aung's channels only: the seeded posts' media files do not load in a test page.
  seed: {
    ...demoSeed,
    users: demoSeed.users.map((user) => (user.id === aung ? user : { ...user, channels: [] })),
    afterStart: undefined,
  },
  pins: { [emily]: PIN, [aung]: PIN, [li]: PIN },
  prepare: postPaidContent,
});

beforeEach(() => {
  mountNavigator(t);
});

const apiOf = (userId: string) => clientOf(money.server, userId);

/** Whether the user is told the payment's outcome is unknown, waiting no longer than the payers' limit. */
const endsUnknown = async (request: Promise<unknown>): Promise<boolean> =>
  (await settleMoneyRequest(request, LIMIT_MS)).kind === 'unknown';

/** Whether an access check's reply lets the user have it. */
const hasAccess = (reply: JsonMap): boolean => asMap(reply.access)?.has_access === true;

async function payToken(api: StatusApi): Promise<string> {
  return String((await api.verifyPayPin(PIN)).pay_token);
}

/** The newest entry for `reason` the user's bills show of this month, as the bills page reads them. */
async function newestBill(userId: string, reason: LedgerReason): Promise<JsonMap | undefined> {
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const page = await apiOf(userId).fetchLedger(month, 'all', { reason });
  return (Array.isArray(page.items) ? page.items : [])
    .map((item) => asMap(item))
    .find((item) => item !== undefined);
}

const sent = (path: SpendingPath) => money.server.requests.filter((r) => r.path.endsWith(path));

interface Payer {
  name: string;
  path: SpendingPath;
  /** The entries one payment books, by whose ledger and the reason the entry carries: each exactly once. */
  books: Record<string, LedgerReason>;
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

const payers: Payer[] = [
  {
    name: 'gift card creation',
    path: 'giftCard/gift_card_create.php',
    books: { [emily]: 'giftcard_create' },
    pay: async () => {
      const api = apiOf(emily);
      return endsUnknown(api.createGiftCard(singleGiftCard(emily, aung, 30, await payToken(api))));
    },
    // The bills name the card; it is there and active, so nothing is paid again.
    afterChecking: async () => {
      card = String((await newestBill(emily, 'giftcard_create'))?.ref_id);
      expect(money.server.wallet.giftCards.get(Number(card))).toMatchObject({ status: 'active' });
    },
    requests: 1,
  },
  {
    name: 'gift card claim',
    path: 'giftCard/gift_card_claim.php',
    books: { [aung]: 'giftcard_claim' },
    pay: () => endsUnknown(apiOf(aung).claimGift(card)),
    // Opened again, the card answers that it was claimed, and pays nothing more.
    afterChecking: async () => {
      expect(await apiOf(aung).claimGift(card)).toMatchObject({ duplicate: true });
    },
    requests: 2,
  },
  {
    name: 'paid channel post',
    path: 'channel/channel_post_purchase.php',
    books: { [emily]: 'post_purchase', [aung]: 'seller_income_post' },
    ready: async () => {
      money.server.state.channelPosts.get(video)?.buyers.delete(emily);
    },
    pay: async () => {
      const api = apiOf(emily);
      return endsUnknown(api.purchasePost({ postId: video, payPin: PIN, payToken: await payToken(api) }));
    },
    // The next tap asks the server first: it is bought, so it plays without a sheet.
    afterChecking: async () => {
      expect(hasAccess(await apiOf(emily).checkPostAccess(video))).toBe(true);
    },
    requests: 1,
  },
  {
    name: 'product order, one key for the sheet',
    path: 'channel/channel_product_order_create.php',
    books: { [li]: 'product_purchase', [aung]: 'seller_income' },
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
      await enterPin(t, '000000');
      expect(sent('channel/channel_product_order_create.php')).toHaveLength(0);
      await enterPin(t, PIN);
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
    books: { [li]: 'refund', [aung]: 'refund_recover' },
    ready: async () => {
      order = String((await placeOrder(`refund-${Date.now()}-${Math.random()}`)).order_id);
    },
    pay: () => endsUnknown(apiOf(aung).updateOrderStatus('refund', order)),
    // The seller's bills show the refund of that order: nothing is refunded again.
    afterChecking: async () => {
      expect(await newestBill(aung, 'refund_recover')).toMatchObject({ ref_id: order, amount: 120 });
    },
    requests: 1,
  },
  {
    name: 'music track purchase',
    path: 'music/track_purchase.php',
    books: { [aung]: 'music_purchase_stream', [emily]: 'seller_income_track_stream' },
    ready: async () => money.server.state.music.forgetPurchases(aung),
    pay: async () => {
      const api = apiOf(aung);
      return endsUnknown(api.purchaseTrack(await payToken(api), track, 'stream'));
    },
    // The player's access check finds it owned, and offers no purchase.
    afterChecking: async () => {
      expect(hasAccess(await apiOf(aung).checkTrackAccess(track, 'stream'))).toBe(true);
    },
    requests: 1,
  },
  {
    name: 'face-to-face transfer',
    path: 'wallet/face_to_face_transfer.php',
    books: { [li]: 'wallet_transfer_out', [emily]: 'wallet_transfer_in' },
    // The scanner page's own flow: the warning, never "Transfer failed" and never the success.
    pay: async () => {
      const shown = await transfer(li, emily, 25);
      expect(shown).toEqual([t.paySheetUnknownTitle]);
      return true;
    },
    afterChecking: async () => {
      expect(await newestBill(li, 'wallet_transfer_out')).toMatchObject({ ref_id: emily, amount: 25 });
    },
    requests: 1,
  },
];

describe.each(faults)('%s', { timeout: 20_000 }, (_, fault) => {
  it.each(payers.map((payer) => [payer.name, payer] as const))(
    '%s: unknown to the user, booked once, and no point made or lost',
    async (_name, payer) => {
      const { server } = money;
      await payer.ready?.();
      expect(money.points()).toBe(money.total);
      const sides = Object.entries(payer.books);
      const before = sides.map(([userId]) => server.wallet.ledgerOf(userId).length);
      server.clearRequests();
      server.wallet.setReplyFault(payer.path, fault);

      expect(await payer.pay()).toBe(true);
      await payer.afterChecking();

      expect(sent(payer.path)).toHaveLength(payer.requests);
      for (const [i, [userId, reason]] of sides.entries()) {
        const added = server.wallet.ledgerOf(userId).slice(before[i]);
        expect(added.filter((entry) => entry.reason === reason)).toHaveLength(1);
      }
      expect(money.points()).toBe(money.total);
    },
  );
});
