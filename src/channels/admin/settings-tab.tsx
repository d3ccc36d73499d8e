/*
 * Renders the channel-wide settings: the profile and roles entries, the join policy radios and,
 * for the owner, a delete or restore action. The component draws the channel from its props and
 * passes most taps to a SettingsTabState, which reads the latest props through a ref and reports
 * changes through onChanged. A new policy or status therefore becomes visible only once the parent
 * passes the changed channel back in. While the state is busy, the radios and the delete or
 * restore action are switched off.
 */
import { ChevronRight, type LucideIcon, Pencil, RotateCcw, ShieldCheck, Trash2 } from 'lucide-react';
import type { Channel, StatusApi } from '../../api/index.ts';
import { lazyNamed, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { usePlatform } from '../../platform/index.ts';
import { ProgressBar } from '../../ui/loader/index.ts';
import { Route, useNavigator } from '../../ui/navigator/index.ts';
import { showChannelEditProfileSheet } from './channel-edit-profile.ts';
import styles from './channel-manage.module.css';
import { NoPermissionCard, useManageTabUi } from './member-tabs.tsx';
import { SettingsTabState, settingsPolicyText } from './settings-tab-state.ts';

/**
 * The dynamic import keeps the roles page out of this module's static imports, so its code can
 * load apart from the settings tab.
 */
const ChannelRolesPage = lazyNamed(() => import('./channel-roles-page.tsx'), 'ChannelRolesPage');

export interface SettingsTabProps {
  api: StatusApi;
  channel: Channel;
  /**
   * Decides both whether the settings are drawn and whether the state object acts; the danger
   * section looks at channel.myRole instead, so an admin manages the settings without seeing it.
   */
  manager: boolean;
  onChanged: (channel: Channel) => void;
}

export function SettingsTab({ api, channel, manager, onChanged }: SettingsTabProps) {
  const l = useL10n();
  const ui = useManageTabUi();
  const navigator = useNavigator();
  const platform = usePlatform();
  // The state object outlives the render that built it. Its getters read this ref when called, so
  // after a change from policy 2 to 1 it compares the next choice with 1 and not with the value of
  // the first render.
  const current = useLatest({ channel, manager, onChanged, l });
  const state = useOwned(
    () =>
      new SettingsTabState({
        api,
        channel: () => current.current.channel,
        manager: () => current.current.manager,
        onChanged: (changed) => current.current.onChanged(changed),
        // The texts come from the ref as well, so a sheet opened after a language change uses the
        // new language.
        editProfile: (shown) =>
          showChannelEditProfileSheet(navigator, current.current.l, api, shown, platform.imagePicker),
        ui,
      }),
    (owned) => () => owned.dispose(),
  );
  // Redraws this component when the state notifies, which is how a change of busy reaches the
  // radios, the progress bar and the danger action.
  useNotifier(state);
  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render, even when the manager flag changes between two of them.
  if (!manager) {
    return (
      <NoPermissionCard title={l.channelInvitesNoPermissionTitle} text={l.channelSettingsNoPermission} />
    );
  }
  // The values are the numbers sent to the server and match those in settingsPolicyText. A channel
  // with another value, say 7, leaves all three radios unchecked, while the line above them shows
  // the unknown text.
  const policies = [
    { value: 0, title: l.channelPolicyPublic, subtitle: l.channelPolicyAnyone },
    { value: 1, title: l.channelPolicyApproval, subtitle: l.channelPolicyApprovalSub },
    { value: 2, title: l.channelPolicyInviteOnly, subtitle: l.channelPolicyInviteSub },
  ];
  // Picks between the two danger actions: restore for this one status, delete for any other.
  const deleted = channel.status === 'deleted';
  // The radios are controlled by the channel prop, so a failed change leaves the old choice
  // selected without any rollback. The disabled fieldset turns off all of them at once.
  return (
    <div className={styles.list} data-testid="manage-settings">
      <section className={styles.settingsCard}>
        <h3>{l.channelSettingsTitle}</h3>
        <ActionCard
          icon={Pencil}
          title={l.channelEditProfile}
          subtitle={l.channelEditProfileSub}
          onTap={() => void state.editProfile()}
        />
        <ActionCard
          icon={ShieldCheck}
          title={l.channelAdminsRoles}
          subtitle={l.channelAdminsRolesSub}
          onTap={() =>
            void navigator.push(
              new Route({ builder: () => <ChannelRolesPage api={api} channel={channel} /> }),
            )
          }
        />
      </section>
      <section className={styles.settingsCard}>
        <h3>{l.channelJoinPolicyTitle}</h3>
        <span className={styles.settingsLine} data-testid="manage-policy-current">
          {l.channelPolicyCurrent(settingsPolicyText(channel.joinPolicy, l))}
        </span>
        <fieldset className={styles.radios} disabled={state.busy} data-busy={state.busy}>
          <legend className={styles.hidden}>{l.channelJoinPolicyTitle}</legend>
          {policies.map((policy) => (
            <label key={policy.value} className={styles.radio}>
              <input
                type="radio"
                name="join-policy"
                value={policy.value}
                checked={channel.joinPolicy === policy.value}
                onChange={() => void state.setJoinPolicy(policy.value)}
              />
              <span>
                <strong>{policy.title}</strong>
                <small>{policy.subtitle}</small>
              </span>
            </label>
          ))}
        </fieldset>
        {state.busy && <ProgressBar className={styles.progress} />}
      </section>
      {channel.myRole === 'owner' && (
        <section className={styles.settingsCard}>
          <h3 className={styles.danger}>{l.channelDangerZone}</h3>
          {deleted ? (
            <ActionCard
              icon={RotateCcw}
              title={l.channelRestoreTitle}
              subtitle={l.channelRestoreSub}
              onTap={state.busy ? undefined : () => void state.restoreChannel()}
            />
          ) : (
            <ActionCard
              icon={Trash2}
              title={l.channelDeleteTitle}
              subtitle={l.channelDeleteSub}
              destructive
              onTap={state.busy ? undefined : () => void state.deleteChannel()}
            />
          )}
        </section>
      )}
    </div>
  );
}

/**
 * Without onTap the button is marked aria-disabled but not disabled, so it can still take focus
 * while a tap does nothing; the danger action is in that condition while a call runs.
 */
function ActionCard({
  icon: Icon,
  title,
  subtitle,
  onTap,
  destructive = false,
}: {
  /**
   * A component, not an element. It is renamed to Icon when unpacked, because JSX reads a
   * lower-case tag as an HTML element.
   */
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onTap?: () => void;
  /**
   * Changes the styling only; the question before a delete is asked by the state object.
   */
  destructive?: boolean;
}) {
  return (
    <button
      type="button"
      className={destructive ? styles.actionDanger : styles.action}
      onClick={onTap}
      aria-disabled={onTap === undefined}
    >
      <span className={styles.actionIcon}>
        <Icon aria-hidden />
      </span>
      <span className={styles.actionText}>
        <strong>{title}</strong>
        <small>{subtitle}</small>
      </span>
      <ChevronRight aria-hidden className={styles.chevron} />
    </button>
  );
}
