// The V3 building blocks on one page: a search bar, segment tabs, glass cards and a settings card,
// with a bottom sheet opened from a button or from `window.harness.openSheet`. `?theme=dark` and
// `?lang=my|zh` choose the theme and the language.
import { Bell, Globe, LogOut, Palette, QrCode, UserPlus, Wallet } from 'lucide-react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  L10nProvider,
  type LanguageCode,
  lookupAppLocalizations,
  matchLanguage,
} from '../../../src/l10n/index.ts';
import { FakePreferences } from '../../../src/platform/index.ts';
import { Navigator, navigatorKey, useRoute } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import {
  MiniBadge,
  SectionTitle,
  SettingCard,
  showV3BottomSheet,
  V3GeneralGlassCard,
  V3SearchBar,
  V3SegmentTabs,
  V3SheetTile,
  type V3SheetTileProps,
} from '../../../src/ui/v3/index.ts';

/**
 * Shows the blocks with one set of texts, chosen once by `run` from the address and handed down as
 * `t` to the page and to the sheet. `Blocks` holds the search text and the selected tab, so taps
 * and the test's `selectTab` change the same state. A sheet row closes its route with a string,
 * which travels back through the promise of `openSheet` into `window.harness.lastResult`. `run`
 * sets the harness's `openSheet`, while `selectTab` appears with the first render and `submitted`
 * with the first submitted search.
 */
interface Labels {
  hint: string;
  /**
   * The text the search bar starts with, unlike `hint`, which is passed as its hint.
   */
  query: string;
  /**
   * Matched with `counts` by position, so a new tab needs a count at the same index or shows 0.
   */
  tabs: readonly string[];
  balance: string;
  /**
   * Used twice: in the balance card and under the wallet row of the sheet.
   */
  amount: string;
  /**
   * This and `square` name the radius of the card they are printed on, 999 and 0, so they change
   * together with the `radius` values in `Blocks`.
   */
  pill: string;
  square: string;
  account: string;
  language: string;
  languageValue: string;
  theme: string;
  /**
   * A fixed text; it does not follow `?theme`.
   */
  themeValue: string;
  notifications: string;
  menu: string;
  scan: string;
  scanHint: string;
  addFriend: string;
  wallet: string;
  logOut: string;
  logOutHint: string;
  /**
   * Shared by the language tile on the page and the wallet row of the sheet.
   */
  badge: string;
  /**
   * The word before the number in a numbered row, as in "Row 3".
   */
  row: string;
  open: string;
}

// Made-up texts of the screens that will use the blocks; the blocks have none of their own.
const labels: Record<LanguageCode, Labels> = {
  en: {
    hint: 'Search chats',
    query: 'Aung',
    tabs: ['Friends', 'Groups', 'Channels', 'Calls', 'Requests', 'Blocked'],
    balance: 'Wallet balance',
    amount: '12,500 Ks',
    pill: 'Pill card, radius 999',
    square: 'Radius 0, no border',
    account: 'Account',
    language: 'Language',
    languageValue: 'English',
    theme: 'Theme',
    themeValue: 'Follows the system setting on this device',
    notifications: 'Notifications',
    menu: 'Quick menu',
    scan: 'Scan QR code',
    scanHint:
      'Sign in on another device, add a friend or pay a merchant by pointing the camera at their code; the code stays on this phone.',
    addFriend: 'Add friend',
    wallet: 'Wallet',
    logOut: 'Log out',
    logOutHint: 'Sign out of this device',
    badge: 'NEW',
    row: 'Row',
    open: 'Open the sheet',
  },
  my: {
    hint: 'ချတ်များကို ရှာရန်',
    query: 'အောင်',
    tabs: ['သူငယ်ချင်းများ', 'အဖွဲ့များ', 'ချန်နယ်များ', 'ခေါ်ဆိုမှုများ', 'တောင်းဆိုချက်များ', 'ပိတ်ထားသူများ'],
    balance: 'ပိုက်ဆံအိတ် လက်ကျန်',
    amount: '12,500 ကျပ်',
    pill: 'ဆေးတောင့်ပုံ ကတ်၊ radius 999',
    square: 'Radius 0၊ ဘောင်မရှိ',
    account: 'အကောင့်',
    language: 'ဘာသာစကား',
    languageValue: 'မြန်မာ',
    theme: 'အပြင်အဆင်',
    themeValue: 'ဤစက်၏ စနစ်ဆက်တင်အတိုင်း လိုက်ပါပြောင်းလဲမည်',
    notifications: 'အသိပေးချက်များ',
    menu: 'အမြန် မီနူး',
    scan: 'QR ကုဒ်ကို စကင်ဖတ်ရန်',
    scanHint:
      'ကင်မရာကို ကုဒ်ပေါ်သို့ ချိန်၍ အခြားစက်တွင် ဝင်ရောက်ခြင်း၊ သူငယ်ချင်း ထည့်ခြင်း သို့မဟုတ် ဆိုင်သို့ ငွေပေးချေခြင်း ပြုလုပ်နိုင်ပါသည်။ ကုဒ်သည် ဤဖုန်းပေါ်တွင်သာ ရှိနေပါမည်။',
    addFriend: 'သူငယ်ချင်း ထည့်ရန်',
    wallet: 'ပိုက်ဆံအိတ်',
    logOut: 'အကောင့်မှ ထွက်ရန်',
    logOutHint: 'ဤစက်မှ အကောင့်ထွက်မည်',
    badge: 'အသစ်',
    row: 'အတန်း',
    open: 'Sheet ကို ဖွင့်ရန်',
  },
  zh: {
    hint: '搜索聊天',
    query: '昂山',
    tabs: ['好友', '群组', '频道', '通话', '好友请求', '已屏蔽'],
    balance: '钱包余额',
    amount: '12,500 缅元',
    pill: '胶囊卡片，圆角 999',
    square: '圆角 0，无边框',
    account: '账户',
    language: '语言',
    languageValue: '简体中文',
    theme: '主题',
    themeValue: '跟随本设备的系统设置',
    notifications: '通知',
    menu: '快捷菜单',
    scan: '扫一扫',
    scanHint: '将相机对准二维码，即可在其他设备上登录、添加好友或向商家付款；二维码只保留在本机上。',
    addFriend: '添加好友',
    wallet: '钱包',
    logOut: '退出登录',
    logOutHint: '从此设备退出账户',
    badge: '新',
    row: '第',
    open: '打开底部面板',
  },
};

/**
 * One count for each tab, by position: the third tab gets 12. The zeros let the tabs be seen with
 * nothing to count.
 */
const counts = [3, 0, 12, 5, 7, 0];

/**
 * A component of its own because `useRoute` is a hook and has to run inside the sheet's route.
 * `result` is taken out before the rest is spread, so the tile gets only its own props, and
 * `onClick` is left out of the type because it is set here.
 */
function SheetRow({ result, ...tile }: Omit<V3SheetTileProps, 'onClick'> & { result: string }) {
  const route = useRoute<string>();
  return <V3SheetTile {...tile} onClick={() => route.close(result)} />;
}

/** The quick menu with its danger row, or `rows` plain numbered rows. */
function openSheet(t: Labels, heightFactor: number, rows?: number): Promise<string | undefined> {
  // Tested against undefined, so `rows` of 0 gives an empty sheet and not the menu. With 12 rows
  // the last has the key and result 'row 12'; `slice(4)` drops 'row ' and leaves '12' for the
  // translated title. The results stay in English in every language, so a test can compare them
  // without knowing the texts.
  const children =
    rows === undefined
      ? [
          <SheetRow key="scan" result="scan" icon={<QrCode />} title={t.scan} subtitle={t.scanHint} />,
          <SheetRow key="friend" result="friend" icon={<UserPlus />} title={t.addFriend} />,
          <SheetRow
            key="wallet"
            result="wallet"
            icon={<Wallet />}
            title={t.wallet}
            subtitle={t.amount}
            trailing={<MiniBadge text={t.badge} />}
          />,
          <SheetRow
            key="logout"
            result="logout"
            icon={<LogOut />}
            title={t.logOut}
            subtitle={t.logOutHint}
            danger
          />,
        ]
      : Array.from({ length: rows }, (_, i) => `row ${i + 1}`).map((row) => (
          <SheetRow key={row} result={row} icon={<Globe />} title={`${t.row} ${row.slice(4)}`} />
        ));
  // The quick menu's title heads the sheet in both forms, numbered rows included.
  const shown = showV3BottomSheet<string>({ name: 'v3-sheet', heightFactor, header: t.menu, children });
  // Runs when the sheet has closed. A sheet closed without a result is kept as null, and the value
  // of the sheet before stays readable while a new one is open.
  void shown.then((result) => {
    window.harness.lastResult = result ?? null;
  });
  return shown;
}

/**
 * Both inputs are controlled: the search bar and the tabs get their value from the state here and
 * report changes back to it, so leaving out a setter would freeze the control.
 */
function Blocks({ t }: { t: Labels }) {
  // `t.query` counts only for the first render; afterwards the state keeps what was typed.
  const [query, setQuery] = useState(t.query);
  const [tab, setTab] = useState(0);
  // Set on each render, which is harmless as React keeps `setTab` the same. The index is not
  // checked against the number of tabs.
  window.harness.selectTab = (index: number) => setTab(index);
  return (
    <main
      style={{
        boxSizing: 'border-box',
        minHeight: '100%',
        padding: 'calc(env(safe-area-inset-top) + 16px) 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        background: 'var(--vm-page-bg)',
        color: 'var(--vm-on-surface)',
      }}
    >
      <V3SearchBar
        value={query}
        onChange={setQuery}
        hint={t.hint}
        onSubmit={(text) => {
          // Kept only on submit, so typing alone leaves it unchanged.
          window.harness.submitted = text;
        }}
      />
      <V3SegmentTabs
        items={t.tabs.map((label, i) => ({ label, count: counts[i] ?? 0 }))}
        selectedIndex={tab}
        onSelect={setTab}
      />
      {/* Colour behind the glass, so its blur and tint show. */}
      <div
        data-testid="glass-backdrop"
        style={{
          display: 'grid',
          gap: 10,
          padding: 14,
          borderRadius: 24,
          background:
            'radial-gradient(circle at 15% 20%, var(--vm-primary) 0 22%, transparent 40%), radial-gradient(circle at 85% 75%, var(--vm-secondary) 0 20%, transparent 42%), var(--vm-surface)',
        }}
      >
        <V3GeneralGlassCard radius={20} padding={16}>
          <div style={{ fontSize: 13, color: 'var(--vm-on-surface-variant)' }}>{t.balance}</div>
          <div style={{ fontSize: 22, fontWeight: 700 }}>{t.amount}</div>
        </V3GeneralGlassCard>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          <V3GeneralGlassCard radius={16} padding={12}>
            {t.wallet}
          </V3GeneralGlassCard>
          <V3GeneralGlassCard radius={0} padding={12}>
            {t.square}
          </V3GeneralGlassCard>
        </div>
        <V3GeneralGlassCard radius={999} padding="10px 18px">
          {t.pill}
        </V3GeneralGlassCard>
      </div>
      <div>
        <SectionTitle text={t.account} />
        <SettingCard>
          <V3SheetTile
            icon={<Globe />}
            title={t.language}
            subtitle={t.languageValue}
            trailing={<MiniBadge text={t.badge} />}
            onClick={() => {}}
          />
          <V3SheetTile icon={<Palette />} title={t.theme} subtitle={t.themeValue} onClick={() => {}} />
          <V3SheetTile icon={<Bell />} title={t.notifications} onClick={() => {}} />
        </SettingCard>
      </div>
      <button type="button" data-testid="open-sheet" onClick={() => void openSheet(t, 0.6)}>
        {t.open}
      </button>
    </main>
  );
}

/**
 * Settles the language and the theme, publishes the sheet hook, mounts the page and returns once
 * the navigator is there. The address is read once, so another language or theme needs a new page
 * load.
 */
export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Any value but `dark`, or none, gives the light theme.
  const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
  const lang = matchLanguage(params.get('lang') ?? 'en');
  // `labels` has a set for every `LanguageCode`, so no fallback is needed.
  const t = labels[lang];
  document.documentElement.lang = lang;

  const controller = new ThemeModeController(new FakePreferences());
  // Awaited before the render, so the first drawing already has the chosen theme.
  await controller.setThemeMode(theme);
  // The promise is dropped, so the call answers at once and not when the sheet closes; the choice
  // is read from `lastResult` later. The test picks the height, where the page's button uses a
  // fixed 0.6.
  window.harness.openSheet = (heightFactor: number, rows?: number) => void openSheet(t, heightFactor, rows);

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator initialRoute={{ name: '/', builder: () => <Blocks t={t} /> }} />
      </L10nProvider>
    </ThemeRoot>,
  );
  // Mounting happens after `render` has returned, so each frame checks for the navigator before
  // `run` reports the page as ready.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}
