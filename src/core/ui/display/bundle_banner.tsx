import type { CSSProperties } from 'react';
import { AppIcon, Icons } from '../icons/app_icon';
import type { EdgeInsets } from '../overlay/edge_insets';
import { AppText } from '../text/app_text';
import styles from './bundle_banner.module.css';
import { SvgAsset } from './svg_asset';

/** The three looks of the bundle banner, each with its fixed colours and title. */
export class BundleBannerType {
  static readonly purple = new BundleBannerType(
    'purple',
    1,
    '#EFDBFF',
    '#6D538B',
    'This item included in bundle',
  );
  // White on this orange reads at about 2.4:1, below the 4.5:1 small text needs: the title and the arrow
  // are drawn in a dark brown of the same hue (5.6:1) on the same orange.
  static readonly yellow = new BundleBannerType(
    'yellow',
    2,
    '#F0920F',
    '#452A00',
    'Save more with bundle deals!',
  );
  static readonly yellow2 = new BundleBannerType(
    'yellow2',
    3,
    '#F0920F',
    '#452A00',
    'Part of a bundle - SAVE more!',
  );

  /** In declaration order. */
  static readonly values: readonly BundleBannerType[] = Object.freeze([
    BundleBannerType.purple,
    BundleBannerType.yellow,
    BundleBannerType.yellow2,
  ]);

  private constructor(
    readonly member: 'purple' | 'yellow' | 'yellow2',
    readonly id: number,
    /** CSS colours. */
    readonly backgroundColor: string,
    readonly textColor: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  /** The two orange looks carry the logo under their text. */
  get showsLogo(): boolean {
    return this !== BundleBannerType.purple;
  }

  toString(): string {
    return `BundleBannerType.${this.member}`;
  }
}

export interface BundleBannerProps {
  onTap: () => void;
  /** Set by the owner; none by default. */
  margin?: EdgeInsets;
  type: BundleBannerType;
}

/** The strip that tells a product is in a bundle offer; the whole strip is one button. */
export function BundleBanner({ onTap, margin, type }: BundleBannerProps) {
  const style: CSSProperties = {
    backgroundColor: type.backgroundColor,
    color: type.textColor,
    ...(margin
      ? {
          marginLeft: margin.left,
          marginTop: margin.top,
          marginRight: margin.right,
          marginBottom: margin.bottom,
        }
      : {}),
  };
  const title = type.showsLogo ? (
    <AppText.titleSmall color={type.textColor}>{type.title}</AppText.titleSmall>
  ) : (
    <AppText.bodyMedium color={type.textColor}>{type.title}</AppText.bodyMedium>
  );
  return (
    <button type="button" className={styles.banner} style={style} onClick={onTap} data-type={type.member}>
      {type.showsLogo ? <span className={styles.logo}>{SvgAsset.keltoLogoYellow.picture()}</span> : null}
      <span className={styles.row}>
        <span className={styles.title}>{title}</span>
        <span className={styles.arrow}>
          <AppIcon icon={Icons.arrowForward} size={20} color={type.textColor} />
        </span>
      </span>
    </button>
  );
}
