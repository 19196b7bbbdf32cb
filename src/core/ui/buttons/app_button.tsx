import { Button } from '@base-ui/react/button';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../state/change_notifier';
import { setStateIfMounted, useMountedState } from '../frame/set_state_if_mounted';
import styles from './buttons.module.css';

/** Colours laid over the theme's button style; each a CSS colour. */
export interface ButtonStyle {
  backgroundColor?: string;
  foregroundColor?: string;
  borderColor?: string;
}

export interface ButtonProps {
  /** Run on a press; may be asynchronous. */
  action: () => unknown;
  /** What the button shows normally, usually its label. */
  children: ReactNode;
  /** Shown instead of the content while loading. */
  loadingContent?: ReactNode;
  /** Owned by the caller; true means loading. */
  loadingNotifier?: ValueNotifier<boolean> | null;
  /** Owned by the caller; true disables the button. */
  disabledNotifier?: ValueNotifier<boolean> | null;
  /** The accessible name, when the content alone does not give one. */
  'aria-label'?: string;
}

interface AppButtonProps extends ButtonProps {
  variant: 'filled' | 'outlined';
  style?: ButtonStyle | null;
}

/** The caller's notifier mirrored into a flag of the button, following a notifier passed anew. */
function useMirroredFlag(
  notifier: ValueNotifier<boolean> | null | undefined,
  mounted: ReturnType<typeof useMountedState>,
): [boolean, (value: boolean) => void, { current: boolean }] {
  const [flag, setFlag] = useState(() => notifier?.value ?? false);
  const ref = useRef(flag);
  const set = (value: boolean) => {
    ref.current = value;
    setFlag(value);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: `set` only writes the ref and the state
  useEffect(() => {
    if (!notifier) return;
    set(notifier.value);
    const listener = () => setStateIfMounted(mounted, () => set(notifier.value));
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier, mounted]);
  return [flag, set, ref];
}

export function AppButton({
  variant,
  action,
  children,
  loadingContent,
  style,
  loadingNotifier,
  disabledNotifier,
  'aria-label': ariaLabel,
}: AppButtonProps) {
  const mounted = useMountedState();
  const [loading, setLoading, loadingRef] = useMirroredFlag(loadingNotifier, mounted);
  const [disabled] = useMirroredFlag(disabledNotifier, mounted);
  const hasLoadingContent = loadingContent !== undefined && loadingContent !== null;

  let showsLoading: boolean;
  if (loadingNotifier && hasLoadingContent) showsLoading = loadingNotifier.value;
  else showsLoading = loading && hasLoadingContent;

  const onPress = () => {
    if (loadingNotifier?.value === true || loadingRef.current) return;
    if (hasLoadingContent && !loadingNotifier) {
      setLoading(true);
      // A failing action is not caught here: it goes on to the app's handler of uncaught errors, and
      // the button stays loading; callers that want it usable again handle errors inside the action.
      void (async () => {
        await action();
        setStateIfMounted(mounted, () => setLoading(false));
      })();
      return;
    }
    void action();
  };

  const busy = loadingNotifier?.value === true || loading;
  const overlay: Record<string, string> = {};
  if (style?.backgroundColor) overlay['--button-container'] = style.backgroundColor;
  if (style?.foregroundColor) overlay['--button-label'] = style.foregroundColor;
  if (style?.borderColor) overlay['--button-outline'] = style.borderColor;

  return (
    <Button
      type="button"
      className={variant === 'filled' ? styles.filled : styles.outlined}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={ariaLabel}
      data-loading={busy}
      style={overlay as CSSProperties}
      onClick={onPress}
    >
      <span className={styles.content}>{showsLoading ? loadingContent : children}</span>
    </Button>
  );
}
