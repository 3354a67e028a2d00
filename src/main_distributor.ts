// Must come first so that fast refresh and error overlays work on the web.
import '@expo/metro-runtime';

import { bootstrap } from './bootstrap/bootstrap';

bootstrap();
