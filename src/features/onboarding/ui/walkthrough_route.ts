// What the route of "/walkthrough" loads: the screen and what its builder creates.
export { WalkthroughNotifier } from './walkthrough_notifier';
export { WalkthroughScreen } from './walkthrough_screen';
