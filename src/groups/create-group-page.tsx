/*
 * Draws the form for a new group and passes each edit to a page state object that this component
 * creates and disposes of. Values flow one way: the markup reads the name, policy, selection and
 * visible friends from that object, and inputs, buttons and rows call its methods instead of
 * keeping React state here. The object itself knows nothing of React or of navigation; it reaches
 * the loader, toasts, picture sheet, image picker and route through the callbacks handed to it as
 * `ui`. Hooks must keep their order, since the callbacks close over what the earlier ones return.
 */
import { Camera, Check, UserPlus, UsersRound } from 'lucide-react';
import { CachedAvatarWithFallback, type Friend } from '../accounts/index.ts';
import { ApiErrorToast, type StatusApi } from '../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { usePlatform } from '../platform/index.ts';
import { Spinner, showBrixoLoading } from '../ui/loader/index.ts';
import { useObjectUrl } from '../ui/local-file/index.ts';
import { useNavigator, useRoute } from '../ui/navigator/index.ts';
import { PageBar } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { MiniBadge, V3SearchBar } from '../ui/v3/index.ts';
import styles from './create-group-page.module.css';
import { CreateGroupPageState, memberIdOf } from './create-group-page-state.ts';
import { GROUP_PICTURE_QUALITY } from './group-picture.ts';
import { showPictureSheet } from './group-sheets.tsx';

export interface CreateGroupPageProps {
  api: StatusApi;
  /** The friends offered as first members. */
  friends: readonly Friend[];
}

/** Creates a group: a name, an announcement, a join policy, a picture and the first members. */
export function CreateGroupPage({ api, friends }: CreateGroupPageProps) {
  const l = useL10n();
  // The state object outlives the render that builds it, so its callbacks read the texts through
  // this holder at the moment of use. Closing over `l` instead would keep them on the texts of
  // that first render.
  const latest = useLatest(l);
  const navigator = useNavigator();
  // The result type belongs to `close(true)` below: whoever opened the page receives a boolean,
  // and true is the value this page passes when its state asks to close.
  const route = useRoute<boolean>();
  const platform = usePlatform();
  // The first function builds the state and the second returns its clean-up. The second one's two
  // arrows matter: a single arrow would dispose of the page at once instead of returning a
  // function to run later.
  const state = useOwned(
    () => {
      return new CreateGroupPageState({
        api,
        friends,
        // A function rather than a value, so that each text is looked up in the current language
        // when the state needs it.
        l10n: () => latest.current,
        ui: {
          // The value returned by the loader call is passed back to the state, so the arrow must
          // not be turned into a block without a return.
          loading: (message) => showBrixoLoading(navigator, message),
          success: (message) => AppToast.success(message),
          error: (message) => AppToast.error(message),
          // Unlike the success and error toasts, which receive a finished text, this one takes the
          // error itself and needs the texts to word it.
          apiError: (error) => ApiErrorToast.show(latest.current, error),
          // Hands the sheet's outcome back to the state, which passes in whether removing the
          // picture is to be offered.
          pictureSource: (canRemove) => showPictureSheet(navigator, canRemove),
          // The second argument is skipped with undefined only to reach the third, the source. The
          // quality is a shared constant, so other places that import it compress alike.
          pickImage: (source) => platform.imagePicker.pickImage(GROUP_PICTURE_QUALITY, undefined, source),
          close: () => route.close(true),
        },
      });
    },
    (page) => () => page.dispose(),
  );
  useNotifier(state);
  // Undefined means there is no picture to show, and the markup then draws the group icon in its
  // place.
  const picture = useObjectUrl(state.avatarFile);
  // Turned into text once because the localized strings take text; the header line and the submit
  // button share it, so both show the same count.
  const selected = String(state.selectedIds.size);
  // Trimmed for the heading alone. The input stays bound to the raw `state.name`, otherwise a
  // space typed between two words would vanish at once. A name of only spaces gives '' here, and
  // the heading falls back to the default title.
  const name = state.name.trim();
  // Policy 0 lets people join directly, and the other choice, 1, needs approval. The badge and the
  // note below the buttons both follow this one flag, so they can't disagree.
  const policyOpen = state.joinPolicy === 0;

  return (
    <main className={styles.page} data-testid="create-group-page" data-friend-count={friends.length}>
      <PageBar title={l.groupCreateTitle} />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <div className={styles.header}>
            <div className={styles.avatar}>
              {picture === undefined ? <UsersRound aria-hidden /> : <img src={picture} alt="" />}
              <button
                type="button"
                className={styles.camera}
                aria-label={l.groupPickGallery}
                onClick={() => void state.pickGroupAvatar()}
                data-testid="create-group-picture"
              >
                <Camera aria-hidden />
              </button>
            </div>
            <div className={styles.headerTexts}>
              <strong className={styles.headerName}>{name === '' ? l.groupCreateNewName : name}</strong>
              <span className={styles.muted}>{l.groupCreateSelectedCount(selected)}</span>
              <MiniBadge text={policyOpen ? l.groupCreateJoinDirectly : l.groupCreateApprovalRequired} />
            </div>
          </div>
          <label className={styles.field}>
            <span className={styles.label}>{l.groupCreateNameLabel}</span>
            <input
              className={styles.input}
              type="text"
              value={state.name}
              placeholder={l.groupCreateNameHint}
              onChange={(event) => state.setName(event.target.value)}
            />
          </label>
          <label className={styles.field}>
            <span className={styles.label}>{l.groupCreateAnnouncementLabel}</span>
            <textarea
              className={`${styles.input} ${styles.area}`}
              rows={3}
              value={state.announcement}
              placeholder={l.groupCreateAnnouncementHint}
              onChange={(event) => state.setAnnouncement(event.target.value)}
            />
          </label>
          <div className={styles.field}>
            <span className={styles.label}>{l.groupCreatePolicyLabel}</span>
            <div className={styles.segment} role="radiogroup" aria-label={l.groupCreatePolicyLabel}>
              {([0, 1] as const).map((policy) => (
                // biome-ignore lint/a11y/useSemanticElements: a two-segment control, drawn as buttons
                <button
                  key={policy}
                  type="button"
                  role="radio"
                  aria-checked={state.joinPolicy === policy}
                  className={
                    state.joinPolicy === policy ? `${styles.segmentItem} ${styles.on}` : styles.segmentItem
                  }
                  onClick={() => state.setJoinPolicy(policy)}
                >
                  {policy === 0 ? l.groupCreatePolicyOpen : l.groupCreatePolicyReview}
                </button>
              ))}
            </div>
            <span className={styles.muted}>
              {policyOpen ? l.groupCreatePolicyOpenNote : l.groupCreatePolicyReviewNote}
            </span>
          </div>
        </section>
        <div className={styles.search}>
          <V3SearchBar
            value={state.search}
            onChange={(text) => state.setSearch(text)}
            hint={l.groupCreateSearchHint}
            showClear
          />
        </div>
        <div className={styles.listHead}>
          <strong>{l.groupCreateSelectMembers}</strong>
          <span className={styles.muted}>
            {state.visible.length === 0
              ? l.groupCreateNoMatch
              : l.groupCreatePeople(String(state.visible.length))}
          </span>
          {state.selectedIds.size > 0 && (
            <button type="button" className={styles.clear} onClick={() => state.clearSelection()}>
              {l.groupCreateClear}
            </button>
          )}
        </div>
        {state.visible.length === 0 ? (
          <p className={styles.empty}>
            {state.search.trim() === '' ? l.groupCreateNoFriends : l.groupCreateNoMatch}
          </p>
        ) : (
          <ul className={styles.rows}>
            {state.visible.map((friend) => {
              // This id can be undefined, and it is the one the selection is keyed by. The React
              // key and the data attribute use `receiverId` instead, which every row reads
              // directly.
              const id = memberIdOf(friend);
              // The undefined check comes first, so a friend without a member id is drawn
              // unselected and the set is asked only about real ids.
              const on = id !== undefined && state.selectedIds.has(id);
              return (
                <li key={friend.receiverId}>
                  <button
                    type="button"
                    className={styles.row}
                    aria-pressed={on}
                    onClick={() => state.toggleMember(friend)}
                    data-testid="create-group-member"
                    data-member-id={friend.receiverId}
                  >
                    <CachedAvatarWithFallback url={friend.avatar} radius={30} />
                    <span className={styles.rowTexts}>
                      <span className={styles.rowName}>{friend.name}</span>
                      <span className={styles.muted}>{l.groupMemberIdLine(friend.receiverId)}</span>
                    </span>
                    <span className={on ? `${styles.tick} ${styles.tickOn}` : styles.tick}>
                      {on && <Check aria-hidden />}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <footer className={styles.bar}>
        <button
          type="button"
          className={styles.create}
          disabled={state.creating || !state.canCreate}
          onClick={() => void state.createGroup()}
          data-testid="create-group-submit"
        >
          {state.creating ? (
            <>
              <Spinner size={16} />
              {l.groupCreateCreating}
            </>
          ) : (
            <>
              <UserPlus aria-hidden />
              {l.groupCreateButton(selected)}
            </>
          )}
        </button>
      </footer>
    </main>
  );
}
