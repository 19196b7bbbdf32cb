import { useContext, useEffect } from 'react';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import { RouterContext } from '../../../core/router/router_context';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import {
  BottomActionBar,
  PrimaryProgressButton,
  ScreenAppBar,
  type SvgAsset,
  showAppSnackBar,
  useAppBarController,
  useAttachScrollController,
  useBottomActionBarController,
  useMountedState,
  useScrollController,
  useUiContext,
} from '../../../core/ui/controls';
import { AppText, ThemeContext } from '../../../core/ui/text';
import styles from './onboarding.module.css';
import { SquarePicture } from './square_picture';

/** What the permission screens ask of the router (the app's router has these operations). */
export interface PermissionNavigator {
  canPop(): boolean;
  pop(): void;
  /** Runs the redirect again for the current location. */
  refresh(): void;
}

export interface PermissionScreenProps {
  title: string;
  text: string;
  picture: SvgAsset;
  buttonLabel: string;
  /** The screen's permission request; true when what it asks for is granted. */
  request: () => Promise<boolean>;
  shown: ValueNotifier<boolean>;
  /** The router that shows the screen when not given. */
  navigator?: PermissionNavigator;
}

/** The frame both permission screens share: a title, the reason, a picture and the request button. */
export function PermissionScreen({
  title,
  text,
  picture,
  buttonLabel,
  request,
  shown,
  navigator: given,
}: PermissionScreenProps) {
  const router = useContext(RouterContext);
  const navigator = given ?? router;
  if (!navigator) throw new Error('No router above this screen');
  const ui = useUiContext();
  const mounted = useMountedState();
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  const bottomBar = useBottomActionBarController();
  useAttachScrollController(scrollController, null, bottomBar);

  useEffect(() => {
    shown.value = true;
    return () => {
      shown.value = false;
    };
  }, [shown]);

  const onPressed = async () => {
    let granted: boolean;
    try {
      granted = await request();
    } catch (error) {
      await record(error);
      if (mounted.mounted) {
        showAppSnackBar(ui, String(error), {
          backgroundColor: ThemeContext.colorScheme().error,
          behavior: 'floating',
          margin: { left: 16, top: 0, right: 16, bottom: 120 },
        });
      }
      return;
    }
    if (!granted || !mounted.mounted) return;
    // Shown in place of another screen by the redirect: it lets the merchant on once it runs again.
    if (navigator.canPop()) navigator.pop();
    else navigator.refresh();
  };

  return (
    <div className={styles.screen}>
      <ScreenAppBar title={title} controller={appBar} />
      <main className={styles.scroll} ref={scrollController.ref}>
        <AppText.bodyMedium as="p" className={styles.permissionText}>
          {text}
        </AppText.bodyMedium>
        <SquarePicture asset={picture} />
      </main>
      <BottomActionBar
        controller={bottomBar}
        atScreenBottom
        controls={[
          <span key="button" className={styles.barButton}>
            <PrimaryProgressButton action={onPressed} label={buttonLabel} />
          </span>,
        ]}
      />
    </div>
  );
}

function record(error: unknown): Promise<void> {
  const options = { reason: 'PermissionScreen.request', fatal: false };
  return recordCaughtError(error, options, 'The permission request error');
}
