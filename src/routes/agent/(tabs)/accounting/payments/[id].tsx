/*
 * Payment detail route: `id` comes from the path, while `vendor` is fixed to false.
 */
import { placeholder } from '../../../../../features/shell/placeholder_screen';
import { routeScreen, constant, int } from '../../../../../router/route_screen';

export default routeScreen(placeholder<{ id: number; vendor: boolean }>('PaymentDetailScreen'), {
  id: int('id'),
  vendor: constant(false),
});
