// Where the app's modules send the customer once a task is over.
import { navigatorKey } from '../../../platform/navigation';

/**
 * Leaves the home page alone on the navigation stack; the home page then
 * opens the service list again, so a finished request or survey ends on a
 * fresh list.
 */
export function goHome(): void {
  void navigatorKey.current?.pushNamedAndRemoveUntil('home', () => false);
}
