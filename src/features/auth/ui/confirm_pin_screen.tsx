/*
 * Asks for the new PIN a second time, using the setup frame shared with the first PIN screen. The
 * notifier takes the expected PIN from the route extra, compares and stores it, and navigates
 * through the view.
 */
import { useEffect } from 'react';
import { useRouteExtra } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import { scheduleAfterFrame } from '../../../core/ui/controls';
import type { ConfirmPinNotifier } from './confirm_pin_notifier';
import { PinSetupFrame } from './pin_setup_frame';
import { useScreenView } from './use_screen_view';

export interface ConfirmPinScreenProps {
  notifier: ConfirmPinNotifier;
}

/** "/confirm-pin": the PIN once more; a match stores it and goes on to the fingerprint offer. */
export function ConfirmPinScreen({ notifier }: ConfirmPinScreenProps) {
  const view = useScreenView();
  const extra = useRouteExtra();
  // The value is unused here: the subscription redraws the screen when the flag changes, because
  // layout() reads it.
  useValue(notifier.configuration.isChangingPin);

  // Waits for a frame because an extra without a PIN makes the notifier navigate back to
  // "/create-pin".
  useEffect(() => scheduleAfterFrame(() => notifier.readExpectedPin(extra, view)), [notifier, extra, view]);
  // Disposal also drops the expected PIN from memory and cancels the error timer.
  useEffect(() => () => notifier.dispose(), [notifier]);

  return (
    <PinSetupFrame
      notifier={notifier}
      layout={notifier.layout()}
      onBack={() => view.pop()}
      onClose={() => {
        // With no earlier screen to return to, closing does nothing.
        if (view.canPop()) view.pop();
      }}
      onContinue={() => void notifier.confirmPin(view)}
    />
  );
}
