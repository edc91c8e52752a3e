import { DomainListScreen } from '../domain_list/domain_list_screen';
import { DownloadWebView } from '../download_web_view/download_web_view';
import { ForgotPassword } from '../forgot_password/forgot_password';
import { ForgotPaymentPassword } from '../forgot_payment_password/forgot_payment_password';
import { Register } from '../register/register';
import { CustomWebView } from '../web_view/custom_web_view';
import { LoyaltyShopHome } from '../web_view/loyalty_shop_home';
import { defineRoutes } from './route';

/**
 * Every pushed screen reached before login, registered once under the name its static
 * `route(...)` carries:
 *
 *   import { Register } from '../register/register';
 *   export const routes = defineRoutes({ Register });
 *
 * Screens only a signed-in user reaches are registered in `signed_in_screens.ts`, which loads
 * after login. The start-up screen is in neither: it is the base of the stack (see AppNavigator).
 */
export const routes = defineRoutes({
  CustomWebView,
  DomainListScreen,
  DownloadWebView,
  ForgotPassword,
  ForgotPaymentPassword,
  LoyaltyShopHome,
  Register,
});
