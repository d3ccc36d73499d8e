/*
 * Draws the search page of one channel from a state object that holds the text, the hits and the
 * progress flag. Typing goes to the state's debounced path, while submitting searches without that
 * wait. Below the bar, blank text shows the prompt to enter keywords, otherwise hits are listed,
 * and the "no match" line appears only when no search is running. Tapping a hit closes the route
 * with its post id.
 */
import { Search, X } from 'lucide-react';
import { useRef } from 'react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { formatResultTime } from '../../bubbles/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { ProgressBar } from '../../ui/loader/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../../ui/page-bar/index.ts';
import { V3SearchBar } from '../../ui/v3/index.ts';
import styles from './channel-post-search-page.module.css';
import { ChannelPostSearchPageState } from './channel-post-search-page-state.ts';
import { postTypeLook } from './post-type.tsx';

export interface ChannelPostSearchPageProps {
  api: StatusApi;
  channelId: string;
}

/** What the page closes with when a hit is tapped. */
export interface PostSearchResult {
  /**
   * The back button closes the route without a result, so the opener must also handle getting no
   * post id.
   */
  postId: string;
}

/** The search inside one channel; it closes with the tapped hit's post id. */
export function ChannelPostSearchPage({ api, channelId }: ChannelPostSearchPageProps) {
  const l = useL10n();
  // The error callback below outlives the render that created it, so it reads the texts through
  // this ref when an error arrives and uses the current language.
  const texts = useLatest(l);
  const route = useRoute<PostSearchResult>();
  const field = useRef<HTMLInputElement>(null);
  // The second function hands back the cleanup. Disposing cancels a search still waiting on the
  // debounce and makes a late reply change nothing.
  const state = useOwned(
    () =>
      new ChannelPostSearchPageState({
        api,
        channelId,
        apiError: (error) => ApiErrorToast.show(texts.current, error),
      }),
    (owned) => () => owned.dispose(),
  );
  // The state's getters read plain private fields that React does not track, so the page depends
  // on this subscription to render again after each notify.
  useNotifier(state);
  // Trimmed like the query in search, so "   " shows the prompt just as an empty field does.
  const hasText = state.text.trim() !== '';
  return (
    <main className={styles.page} data-testid="channel-post-search-page">
      <PageBar
        title={l.searchChannelPostsTitle}
        back={() => route.close()}
        actions={
          state.showSearchBar ? (
            <PageBarButton
              label={l.close}
              title={l.close}
              onClick={() => {
                // The blur comes first because closing the bar takes the input off the page, after
                // which the ref has no field to blur.
                field.current?.blur();
                state.closeSearchBar();
              }}
            >
              <X aria-hidden />
            </PageBarButton>
          ) : (
            <PageBarButton
              label={l.searchChannelPostsTitle}
              title={l.searchChannelPostsTitle}
              onClick={() => state.openSearchBar()}
            >
              <Search aria-hidden />
            </PageBarButton>
          )
        }
      >
        {state.showSearchBar && (
          <div className={styles.searchRow}>
            <V3SearchBar
              value={state.text}
              onChange={(text) => state.onChanged(text)}
              hint={l.searchChannelPostsTitle}
              onSubmit={(text) => void state.search(text)}
              onTap={() => state.onTapField()}
              inputRef={field}
              autoFocus
            />
          </div>
        )}
      </PageBar>
      {state.searching && <ProgressBar />}
      {!hasText ? (
        <p className={styles.hint}>{l.enterKeywordsToSearchPosts}</p>
      ) : state.results.length > 0 ? (
        <ul className={styles.list} data-testid="channel-post-search-hits">
          {state.results.map((hit) => {
            // The type's title stands in below for a hit whose own title is blank, so each row has
            // a heading.
            const { icon: Icon, title } = postTypeLook(hit.type);
            return (
              <li key={hit.postId}>
                <button
                  type="button"
                  className={styles.hit}
                  data-post-id={hit.postId}
                  onClick={() => route.close({ postId: hit.postId })}
                >
                  <span className={styles.badge}>
                    <Icon size={20} aria-hidden />
                  </span>
                  <span className={styles.texts}>
                    <span className={styles.title}>{hit.title.trim() !== '' ? hit.title : title}</span>
                    <span className={styles.snippet}>
                      {`${hit.snippet.trim() !== '' ? hit.snippet : l.noPreviewAvailable} · ${formatResultTime(hit.createdAt)}`}
                    </span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      ) : state.searching ? null : (
        <p className={styles.hint}>{l.noMatchingContentFound}</p>
      )}
    </main>
  );
}
