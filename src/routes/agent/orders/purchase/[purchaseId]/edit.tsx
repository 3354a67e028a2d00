/*
 * Purchase edit route; `purchaseId` must be a positive whole number, otherwise "not found" shows.
 */
import { placeholder } from '../../../../../features/shell/placeholder_screen';
import { routeScreen, int } from '../../../../../router/route_screen';

export default routeScreen(placeholder<{ purchaseId: number }>('PurchaseEditScreen'), {
  purchaseId: int('purchaseId'),
});
