/*
 * Notifications route, without arguments but still subject to the redirect check.
 */
import { NotificationsScreen } from '../../../features/notifications/notifications_screen';
import { routeScreen } from '../../../router/route_screen';

export default routeScreen(NotificationsScreen, {});
