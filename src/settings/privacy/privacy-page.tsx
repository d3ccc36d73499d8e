/*
 * Draws the privacy page and supplies the sheet, dialog, toasts and routes that its
 * PrivacyPageState asks for. The component owns one state, starts its first load and redraws when
 * the state notifies. A tap on an audience row runs `pick`, which comes back through the callbacks
 * given here: the sheet resolves with an audience, a toast announces the save, and an audience
 * that has a list leads on to a dialog and the list page. The rows read the state during render,
 * so they change once the server was read again or a list page returned its count.
 */
import {
  Ban,
  ChevronRight,
  Circle,
  CircleCheck,
  Clock,
  EyeOff,
  Info,
  LayoutGrid,
  ListChecks,
  Phone,
  PhoneCall,
} from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import type { StatusApi } from '../../api/index.ts';
import { ApiErrorToast } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { PullIndicator, usePullToRefresh } from '../../ui/gestures/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { MiniBadge, SectionTitle, SettingCard, showV3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';
import { SettingsPageFrame } from '../settings-page-frame.tsx';
import { blockedContactsRoute, statusListRoute } from './pages.tsx';
import styles from './privacy.module.css';
import {
  PRIVACY_AUDIENCES,
  type PrivacyAudience,
  PrivacyAudienceX,
  type PrivacyField,
} from './privacy-audience.ts';
import { PrivacyPageState } from './privacy-page-state.ts';

export interface PrivacyPageProps {
  api: StatusApi;
}

interface FieldRow {
  title: string;
  subtitle: string;
  icon: ReactNode;
}

/**
 * Takes the texts as an argument because it serves both the render, with the current `l`, and the
 * callbacks of the state, with `texts.current`. The Record type makes a new PrivacyField without a
 * row here a compile error.
 */
function fieldRow(l: AppLocalizations, field: PrivacyField): FieldRow {
  const rows: Record<PrivacyField, FieldRow> = {
    last_seen: { title: l.privacyLastSeen, subtitle: l.privacyLastSeenHint, icon: <Clock /> },
    phone: { title: l.privacyPhone, subtitle: l.privacyPhoneHint, icon: <Phone /> },
    status: { title: l.privacyStatus, subtitle: l.privacyStatusHint, icon: <LayoutGrid /> },
    calls: { title: l.privacyCalls, subtitle: l.privacyCallsHint, icon: <PhoneCall /> },
  };
  return rows[field];
}

/** The filled check of the current choice, an empty circle for the others. */
export function ChoiceMark({ on }: { on: boolean }) {
  return on ? (
    <CircleCheck className={styles.mark} data-on aria-hidden />
  ) : (
    <Circle className={styles.mark} aria-hidden />
  );
}

/**
 * Closing the route with the audience is what resolves the promise of `pickAudience`, so the tile
 * has to be rendered inside the sheet it closes. The current audience can be tapped too: `pick`
 * does not compare, it saves that audience again.
 */
function PickTile({ audience, current }: { audience: PrivacyAudience; current: PrivacyAudience }) {
  const l = useL10n();
  const route = useRoute();
  return (
    <button type="button" className={styles.row} onClick={() => route.close(audience)}>
      <span className={styles.texts}>
        <span className={styles.name}>{PrivacyAudienceX.label(l, audience)}</span>
        <span className={`${styles.line} ${styles.wrap}`}>{PrivacyAudienceX.hint(l, audience)}</span>
      </span>
      <ChoiceMark on={audience === current} />
    </button>
  );
}

export function SheetHead({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <div className={styles.sheetHead}>
      {icon}
      {title}
    </div>
  );
}

/** Who may see the user's last seen, phone, My Day and channel, and who may call them. */
export function PrivacyPage({ api }: PrivacyPageProps) {
  const l = useL10n();
  // The callbacks below are created once with the state but run much later. Reading the texts
  // through this ref at call time lets a toast or dialog appear in the language now in use, not
  // the one of the first render.
  const texts = useLatest(l);
  const navigator = useNavigator();
  const state = useOwned(
    () =>
      new PrivacyPageState(api, {
        // `current` is the audience last read from the server. If the sheet is opened again while
        // a pick is still being saved, the check therefore marks the old audience, just as the
        // badge does.
        pickAudience: (field, current) =>
          showV3BottomSheet<PrivacyAudience>(
            {
              heightFactor: 0.5,
              header: <SheetHead icon={<Info size={20} />} title={fieldRow(texts.current, field).title} />,
              children: PRIVACY_AUDIENCES.map((audience) => (
                <PickTile key={audience} audience={audience} current={current} />
              )),
            },
            navigator,
          ),
        // By the time this is asked the attempt to save the audience is over, so declining skips
        // the list page and leaves the audience alone. An answer other than `true` counts as
        // declining.
        confirmList: async (kind, field) => {
          const t = texts.current;
          const title = fieldRow(t, field).title;
          const answer = await AppDialog.showConfirm({
            navigator,
            title: kind === 'hide' ? t.privacyExceptionsTitle(title) : t.privacyWhitelistTitle(title),
            message: kind === 'hide' ? t.privacyConfigureExceptions : t.privacyConfigureWhitelist,
            confirmText: t.privacyConfigureNow,
            cancelText: t.privacyMaybeLater,
          });
          return answer === true;
        },
        openList: (kind) => navigator.push(statusListRoute(kind, api)),
        saved: () => AppToast.show(texts.current.privacySaved),
        listSaved: (kind, count) =>
          AppToast.show(
            kind === 'hide'
              ? texts.current.privacyHiddenListSaved(String(count))
              : texts.current.privacyAllowListSaved(String(count)),
          ),
        failed: (error) => ApiErrorToast.show(texts.current, error, texts.current.profileNetworkErrorLater),
      }),
    (owned) => {
      // The promise can be dropped because a failed read is reported through `failed` inside the
      // state. Disposing on cleanup makes answers that arrive afterwards end without a toast or a
      // redraw.
      void owned.load();
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  const scroller = useRef<HTMLElement>(null);
  const pull = usePullToRefresh(scroller, () => void state.load());

  // Builds a row from both maps of the state. After a pick that changes phone from contacts to
  // allowOnly, `audiences.phone` stays contacts and `saving.phone` is allowOnly: the badge keeps
  // its label and the spinner shows until the read after the save has ended.
  const audienceTile = (field: PrivacyField) => {
    const row = fieldRow(l, field);
    // While a pick is on its way the badge keeps what the server holds, beside a spinner.
    const saving = state.saving[field] !== undefined;
    return (
      <div data-testid={`privacy-${field}`} aria-busy={saving} data-saving={saving || undefined}>
        <V3SheetTile
          icon={row.icon}
          title={row.title}
          subtitle={row.subtitle}
          trailing={
            <span className={styles.badgeSlot}>
              {saving && <Spinner size={16} label={l.privacySaving} className={styles.saving} />}
              <MiniBadge text={PrivacyAudienceX.label(l, state.audiences[field])} />
            </span>
          }
          onClick={() => void state.pick(field)}
        />
      </div>
    );
  };
  const chevron = <ChevronRight className={styles.chevron} aria-hidden />;

  // The two list rows take their count straight from the result of the page they open, whereas a
  // list opened after a pick makes the state read the server again. A count below 1 shows the
  // empty text instead of a number.
  return (
    <SettingsPageFrame title={l.privacyTitle} testId="privacy-page" bodyRef={scroller}>
      <PullIndicator pull={pull} refreshing={false} label={l.loading} />
      <SectionTitle text={l.privacySectionInfo} />
      <SettingCard>
        {audienceTile('last_seen')}
        {audienceTile('phone')}
        {audienceTile('status')}
        <div data-testid="privacy-hide-list">
          <V3SheetTile
            icon={<EyeOff />}
            title={l.privacyHideFrom}
            subtitle={
              state.hideCount < 1 ? l.privacyHideFromEmpty : l.privacyHiddenFromCount(String(state.hideCount))
            }
            trailing={chevron}
            onClick={() => void state.openListRow('hide')}
          />
        </div>
        <div data-testid="privacy-allow-list">
          <V3SheetTile
            icon={<ListChecks />}
            title={l.privacyAudienceAllowOnly}
            subtitle={
              state.allowCount < 1 ? l.privacyAllowEmpty : l.privacyAllowCount(String(state.allowCount))
            }
            trailing={chevron}
            onClick={() => void state.openListRow('allow')}
          />
        </div>
      </SettingCard>
      <div className={styles.divider} />
      <SectionTitle text={l.privacySectionContacts} />
      <SettingCard>
        <div data-testid="privacy-blocked">
          <V3SheetTile
            icon={<Ban />}
            title={l.privacyBlocked}
            subtitle={l.privacyBlockedHint}
            trailing={chevron}
            onClick={() => void navigator.push(blockedContactsRoute(api))}
          />
        </div>
      </SettingCard>
      <div className={styles.divider} />
      <SectionTitle text={l.privacySectionCalls} />
      <SettingCard>{audienceTile('calls')}</SettingCard>
    </SettingsPageFrame>
  );
}
