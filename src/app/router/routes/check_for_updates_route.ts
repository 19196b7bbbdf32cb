// What the route of "/check-for-updates" loads: the screen.
export { CheckForUpdatesScreen } from '../../../features/update/ui/check_for_updates_screen';
