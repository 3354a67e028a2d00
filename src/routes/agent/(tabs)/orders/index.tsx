/*
 * Orders tab route; `filter` is optional and reaches the screen as null when absent.
 */
import { placeholder } from '../../../../features/shell/placeholder_screen';
import { routeScreen, queryText } from '../../../../router/route_screen';

export default routeScreen(placeholder<{ filter: string | null }>('OrdersTabScreen'), {
  filter: queryText('filter'),
});
