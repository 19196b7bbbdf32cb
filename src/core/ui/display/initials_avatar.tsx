import { useEffect, useState } from 'react';
import { lazyCode } from '../../../platform/lazy_load';
import { Deferred } from '../overlay/deferred_component';
import { AppText } from '../text/app_text';
import styles from './display.module.css';
import { initialsOf } from './initials';

/** What the avatar reads of the stored outlet. */
export interface AvatarOutlet {
  readonly name: string | null;
  readonly outletImage: { readonly image: { readonly url: string | null } } | null;
}

/** What the avatar asks of the app's configuration. */
export interface AvatarOutletSource {
  getOutlet(): AvatarOutlet | null | Promise<AvatarOutlet | null>;
}

export interface InitialsAvatarProps {
  configuration: AvatarOutletSource;
  /** The circle's radius in CSS pixels. */
  size: number;
}

// The picture and its cache come after the initials: the PIN login of a locked start, the first
// screen that shows the avatar, does not wait for their code.
const networkImageCode = lazyCode(() => import('../image/network_image'));

type Read = { readonly done: false } | { readonly done: true; readonly outlet: AvatarOutlet | null };

/**
 * The logged-in outlet's round avatar: its initials on the primary-container colour, covered by the
 * outlet's picture once that has loaded. The outlet is read once, when the avatar starts.
 */
export function InitialsAvatar({ configuration, size }: InitialsAvatarProps) {
  const [read, setRead] = useState<Read>({ done: false });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the outlet is read once, when the avatar starts
  useEffect(() => {
    let active = true;
    const settle = (outlet: AvatarOutlet | null) => {
      if (active) setRead({ done: true, outlet });
    };
    try {
      Promise.resolve(configuration.getOutlet()).then(settle, () => settle(null));
    } catch {
      // An unreadable stored outlet shows the empty circle.
      settle(null);
    }
    return () => {
      active = false;
    };
  }, []);

  const outlet = read.done ? read.outlet : null;
  const initials = initialsOf(outlet?.name ?? '');
  const imageUrl = outlet?.outletImage?.image.url ?? null;
  const diameter = size * 2;

  return (
    <span className={styles.avatar} style={{ width: diameter, height: diameter }}>
      <AppText.headlineSmall color="var(--md-sys-color-on-primary-container)" align="center">
        {initials}
      </AppText.headlineSmall>
      {imageUrl !== null && imageUrl !== '' && (
        <span className={styles.avatarImage}>
          <Deferred
            code={networkImageCode}
            pick={(code) => code.NetworkImage}
            name="the outlet's picture"
            props={{ url: imageUrl, fallback: null, alt: '', fit: 'cover', width: '100%', height: '100%' }}
          />
        </span>
      )}
    </span>
  );
}
