/*
 * Bill detail route; an `id` that isn't a positive whole number shows "not found".
 */
import { placeholder } from '../../../../../features/shell/placeholder_screen';
import { routeScreen, int } from '../../../../../router/route_screen';

export default routeScreen(placeholder<{ id: number }>('BillDetailScreen'), { id: int('id') });
