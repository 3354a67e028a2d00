/*
 * Opens the document creation placeholder with its kind fixed to 'invoice', independent of the
 * path.
 */
import { placeholder } from '../../../../../features/shell/placeholder_screen';
import { routeScreen, constant } from '../../../../../router/route_screen';

export default routeScreen(placeholder<{ kind: string }>('DocumentCreateScreen'), {
  kind: constant('invoice'),
});
