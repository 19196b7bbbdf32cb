/*
 * Renders the welcome page and passes its button press on to a state object that owns the flow.
 * The state's failed flag and the configuration's PIN flag together choose the variant, so the
 * component listens to both and asks for the variant on each render. The press hands over the
 * mounted state and a navigator, which lets the flow avoid navigating after the screen has gone.
 */
import { useContext, useEffect, useState } from 'react';
import { RouterContext } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import { PrimaryActionBar, useMountedState } from '../../../core/ui/controls';
import {
  AnimatedPictureBox,
  AnimatedPictures,
  CrossedSquare,
} from '../../../core/ui/display/animated_picture';
import { AppText } from '../../../core/ui/text';
import type { LaunchPrefetch } from '../../splash_alerts';
import styles from './welcome_screen.module.css';
import { type WelcomeNavigator, WelcomeScreenState } from './welcome_screen_state';

export interface WelcomeScreenProps {
  launchPrefetch: LaunchPrefetch;
  /** The router by default. */
  navigator?: WelcomeNavigator;
}

/** "/welcome": the last gate before the shop; its button fetches what the first shopping needs. */
export function WelcomeScreen({ launchPrefetch, navigator }: WelcomeScreenProps) {
  const router = useContext(RouterContext);
  const mounted = useMountedState();
  const [state] = useState(() => new WelcomeScreenState(launchPrefetch));
  const failed = useValue(state.failed);
  // The value is not used here; the call is for the subscription, so that a changed PIN flag
  // renders the screen again with its new variant.
  useValue(state.configuration.isChangingPin);
  const variant = state.variant();

  useEffect(() => () => state.dispose(), [state]);

  // The navigator is looked up at the press, so the screen can render without a router and throws
  // only when the button is used. Returning the promise lets the action bar follow the flow to its
  // end.
  const onPressed = () => {
    const to = navigator ?? router;
    if (!to) throw new Error('No router above the welcome screen');
    return state.onPressed(mounted, to);
  };

  return (
    <div className={styles.screen}>
      <AnimatedPictureBox
        picture={failed ? AnimatedPictures.failure : AnimatedPictures.success}
        placeholder={(side) => <CrossedSquare side={side} />}
      />
      <section className={styles.panel} aria-live="polite">
        <div className={styles.texts}>
          <AppText.headlineMedium as="h1" align="center" className={styles.text}>
            {variant.title}
          </AppText.headlineMedium>
          <AppText.bodyLarge as="p" align="center" className={styles.text}>
            {variant.text}
          </AppText.bodyLarge>
        </div>
        <PrimaryActionBar label={variant.button} action={onPressed} loadingNotifier={state.loading} />
      </section>
    </div>
  );
}
