import { createContext } from 'react';
import type { Files } from '../../../platform/files';
import type { ImageCacheFacility } from '../../../platform/image_cache';
import type { NetworkImageCache } from './network_image_cache';

/** What every network picture of the app draws with: the one cache of the run, and the display facility. */
export interface NetworkImages {
  /** Made on first use: its code comes with the first picture, not with the app. */
  cache(): Promise<NetworkImageCache>;
  readonly facility: ImageCacheFacility;
}

/** The root app provides the run's pictures; without them a picture shows its fallback. */
export const NetworkImagesContext = createContext<NetworkImages | null>(null);

/** The pictures of a run over the device's files and image facility, with one cache for all of them. */
export function networkImagesOver(device: {
  readonly files: Files;
  readonly imageCache: ImageCacheFacility;
}): NetworkImages {
  let made: Promise<NetworkImageCache> | undefined;
  return {
    facility: device.imageCache,
    cache: () => {
      made ??= import('./network_image_cache').then(
        ({ NetworkImageCache }) =>
          new NetworkImageCache({ files: device.files, facility: device.imageCache }),
      );
      return made;
    },
  };
}
