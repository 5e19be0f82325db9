/*
 * The entry of the login form's floor page for bench/bench_web.ts: the same
 * stack (React Native for Web, the app's login screen with the services it
 * takes from the registry, the page's fonts), showing only the login form, with
 * no start-up, gate, navigator or other module. The benchmark builds it in place
 * of the app's entry; the app never imports it.
 */
import { registerRootComponent } from 'expo';

import { LoginPage } from '../app/pages/login';
import { registerStartServices } from '../app/start/start_services';

registerStartServices();
registerRootComponent(LoginPage);
