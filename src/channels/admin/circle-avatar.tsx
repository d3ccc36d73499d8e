import type { LucideIcon } from 'lucide-react';
import { useState } from 'react';
import styles from './channel-manage.module.css';

export interface CircleAvatarProps {
  url: string;
  radius: number;
  fallback: LucideIcon;
}

/** A round picture; without an address the fallback icon, and a picture that fails leaves the plain circle. */
export function CircleAvatar({ url, radius, fallback: Fallback }: CircleAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const address = url.trim();
  const size = radius * 2;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} data-testid="circle-avatar">
      {address === '' ? (
        <Fallback aria-hidden style={{ width: radius, height: radius }} />
      ) : (
        failed !== address && <img src={address} alt="" loading="lazy" onError={() => setFailed(address)} />
      )}
    </span>
  );
}
