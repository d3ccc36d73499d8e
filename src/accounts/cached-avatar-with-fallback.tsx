import { Megaphone, UserRound, Users } from 'lucide-react';
import { useState } from 'react';
import { normalizeAvatarUrl } from './avatar-url.ts';
import styles from './cached-avatar-with-fallback.module.css';

export interface CachedAvatarWithFallbackProps {
  /** Any stored avatar value; see `normalizeAvatarUrl`. */
  url?: string | undefined;
  /** Half the diameter, in pixels. */
  radius: number;
  isGroup?: boolean;
  isChannel?: boolean;
}

type Kind = 'group' | 'channel' | 'person';

function Fallback({ kind, radius }: { kind: Kind; radius: number }) {
  if (kind === 'person') {
    return (
      <span className={`${styles.fallback} ${styles.person}`} data-fallback={kind}>
        <UserRound size={radius * 1.2} strokeWidth={1.75} aria-hidden />
      </span>
    );
  }
  const Icon = kind === 'group' ? Users : Megaphone;
  return (
    <span className={styles.fallback} data-fallback={kind}>
      <Icon size={radius} aria-hidden />
    </span>
  );
}

/**
 * The picture shows over the fallback once it has loaded; a picture that fails leaves the
 * fallback. A plain image request: the browser's HTTP cache keeps it, and no API credentials go
 * with it.
 */
function NetworkAvatar({ src, kind, radius }: { src: string; kind: Kind; radius: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      <Fallback kind={kind} radius={radius} />
      {state !== 'failed' && (
        <img
          className={styles.image}
          src={src}
          alt=""
          decoding="async"
          loading="lazy"
          data-loaded={state === 'loaded' ? '' : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

/** The round avatar of a person, group or channel, drawn everywhere in the app. */
export function CachedAvatarWithFallback({
  url,
  radius,
  isGroup = false,
  isChannel = false,
}: CachedAvatarWithFallbackProps) {
  const src = normalizeAvatarUrl(url);
  const kind: Kind = isGroup ? 'group' : isChannel ? 'channel' : 'person';
  const size = radius * 2;
  return (
    <span className={styles.circle} style={{ width: size, height: size }}>
      {src === '' ? (
        <Fallback kind={kind} radius={radius} />
      ) : (
        // A new address starts loading afresh.
        <NetworkAvatar key={src} src={src} kind={kind} radius={radius} />
      )}
    </span>
  );
}
