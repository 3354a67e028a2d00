/*
 * Notification settings route; it takes no arguments from the path.
 */
import { NotificationSettingsScreen } from '../../../features/notifications/notification_settings_screen';
import { routeScreen } from '../../../router/route_screen';

export default routeScreen(NotificationSettingsScreen, {});
