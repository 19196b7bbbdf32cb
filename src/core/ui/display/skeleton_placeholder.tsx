import styles from './display.module.css';

/** The home screen's loading view: a shimmering bar above three shimmering section boxes. */
export function SkeletonPlaceholder() {
  return (
    <div className={styles.skeleton} role="status" aria-label="Loading" aria-busy="true">
      <div className={`${styles.shimmerStrong} ${styles.skeletonBar}`} />
      <div className={styles.skeletonGap} />
      {[0, 1, 2].map((section) => (
        <div key={section} className={styles.skeletonSection}>
          <div className={`${styles.shimmerLight} ${styles.skeletonBox}`} />
        </div>
      ))}
    </div>
  );
}
