import { useEffect } from 'react';
import { useValue } from '../../../core/state/hooks';
import type { CreatePinNotifier } from './create_pin_notifier';
import { PinSetupFrame } from './pin_setup_frame';
import { useScreenView } from './use_screen_view';

export interface CreatePinScreenProps {
  notifier: CreatePinNotifier;
}

/** "/create-pin": a new PIN, handed on to "/confirm-pin" in memory. */
export function CreatePinScreen({ notifier }: CreatePinScreenProps) {
  const view = useScreenView();
  // The flow is read at every build.
  useValue(notifier.configuration.isChangingPin);
  useEffect(() => () => notifier.dispose(), [notifier]);

  return (
    <PinSetupFrame
      notifier={notifier}
      layout={notifier.layout()}
      onBack={() => view.pop()}
      onClose={() => {
        if (view.isShown) view.pop();
      }}
      onContinue={() => notifier.submit(view)}
    />
  );
}
