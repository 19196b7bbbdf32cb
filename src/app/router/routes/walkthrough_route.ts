// What the route of "/walkthrough" loads: the screen and what its builder creates.
export { WalkthroughNotifier } from '../../../features/onboarding/ui/walkthrough_notifier';
export { WalkthroughScreen } from '../../../features/onboarding/ui/walkthrough_screen';
