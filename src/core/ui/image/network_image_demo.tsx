import { BrowserFiles } from '../../../platform/browser/files';
import { BrowserImageCache } from '../../../platform/browser/image_cache';
import type { ImageCacheFacility } from '../../../platform/image_cache';
import { isPlatformInstalled, platform } from '../../../platform/platform';
import { AppText } from '../text/app_text';
import demoPictureUrl from './demo_picture.svg?url&no-inline';
import { NetworkImage } from './network_image';
import { NetworkImageCache } from './network_image_cache';

// A small page of network images for the end-to-end tests of the test build: one picture the local
// server serves (cached on its first showing, then served from the device) and one it does not.

let demo: { cache: NetworkImageCache; facility: ImageCacheFacility } | undefined;

function demoCache(): { cache: NetworkImageCache; facility: ImageCacheFacility } {
  if (isPlatformInstalled()) return { cache: NetworkImageCache.instance, facility: platform().imageCache };
  if (!demo) {
    const facility = new BrowserImageCache();
    demo = { cache: new NetworkImageCache({ files: new BrowserFiles(), facility }), facility };
  }
  return demo;
}

export const NETWORK_IMAGE_DEMO_PICTURE = demoPictureUrl;

export interface NetworkImageDemoProps {
  /** A picture the server serves; the demo's own drawing by default. */
  url?: string;
  /** An address with no picture behind it. */
  missingUrl?: string;
}

export function NetworkImageDemo({
  url = demoPictureUrl,
  missingUrl = '/__no_such_picture__.png',
}: NetworkImageDemoProps) {
  const { cache, facility } = demoCache();
  return (
    <section aria-label="Network images">
      <NetworkImage
        url={url}
        alt="Cached picture"
        width={96}
        height={96}
        placeholder={<AppText.bodyMedium>Loading picture</AppText.bodyMedium>}
        fallback={<AppText.bodyMedium>Cached picture unavailable</AppText.bodyMedium>}
        cache={cache}
        facility={facility}
      />
      <NetworkImage
        url={missingUrl}
        alt="Missing picture"
        width={96}
        height={96}
        fallback={<AppText.bodyMedium>Picture unavailable</AppText.bodyMedium>}
        cache={cache}
        facility={facility}
      />
    </section>
  );
}
