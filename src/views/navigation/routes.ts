import { defineRoutes, type ParamsOf } from './route';

/**
 * Every pushed screen, registered once under the name its static `route(...)` carries:
 *
 *   import { SellForm } from '../sell_form/sell_form';
 *   export const routes = defineRoutes({});
 *
 * The start-up screen is not here: it is the navigator's root (see AppNavigator).
 */
export const routes = defineRoutes({});

/** The registered screens' names and the parameters each is pushed with. */
export type RootStackParamList = { [K in keyof typeof routes]: ParamsOf<(typeof routes)[K]> };
