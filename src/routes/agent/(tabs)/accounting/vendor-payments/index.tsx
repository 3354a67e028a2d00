/*
 * Vendor payments route; with no readers, it can't end in "not found".
 */
import { placeholder } from '../../../../../features/shell/placeholder_screen';
import { routeScreen } from '../../../../../router/route_screen';

export default routeScreen(placeholder<object>('VendorPaymentsScreen'), {});
