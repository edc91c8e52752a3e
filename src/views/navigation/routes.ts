import { AccountVerification } from '../account_verification/account_verification';
import { Bank } from '../bank/bank';
import { ChangeAccountPassword } from '../change_account_password/change_account_password';
import { ChangePaymentPassword } from '../change_payment_password/change_payment_password';
import { ChatList } from '../chat_list/chat_list';
import { ChatScreen } from '../chat_room/chat_screen';
import { ContactScreen } from '../contact/contact_screen';
import { FriendDetailScreen } from '../contact/friend_detail_screen';
import { FriendTransferScreen } from '../friend_transfer/friend_transfer_screen';
import { SearchContactScreen } from '../contact/search_contact_screen';
import { CSChatScreen } from '../cs_chat_room/cs_chat_screen';
import { DomainListScreen } from '../domain_list/domain_list_screen';
import { DownloadWebView } from '../download_web_view/download_web_view';
import { ForgotPassword } from '../forgot_password/forgot_password';
import { ForgotPaymentPassword } from '../forgot_payment_password/forgot_payment_password';
import { PurchaseList } from '../purchase_list/purchase_list';
import { Register } from '../register/register';
import { SellForm } from '../sell_form/sell_form';
import { TransactionDetails } from '../transaction_details/transaction_details';
import { TransactionHistory } from '../transaction_history/transaction_history';
import { TransactionRecord } from '../transaction_record/transaction_record';
import { TransactionType } from '../transaction_type/transaction_type';
import { Transfer } from '../transfer/transfer';
import { CustomWebView } from '../web_view/custom_web_view';
import { LoyaltyShopHome } from '../web_view/loyalty_shop_home';
import { FullImageViewer } from '../media_viewer/full_image_viewer';
import { FullVideoViewer } from '../media_viewer/full_video_viewer';
import { defineRoutes, type ParamsOf } from './route';

/**
 * Every pushed screen, registered once under the name its static `route(...)` carries:
 *
 *   import { SellForm } from '../sell_form/sell_form';
 *   export const routes = defineRoutes({ SellForm });
 *
 * The start-up screen is not here: it is the navigator's root (see AppNavigator).
 */
export const routes = defineRoutes({
  AccountVerification,
  Bank,
  ChangeAccountPassword,
  ChangePaymentPassword,
  ChatList,
  ChatScreen,
  ContactScreen,
  CSChatScreen,
  CustomWebView,
  DomainListScreen,
  DownloadWebView,
  ForgotPassword,
  ForgotPaymentPassword,
  FriendDetailScreen,
  FriendTransferScreen,
  FullImageViewer,
  FullVideoViewer,
  LoyaltyShopHome,
  PurchaseList,
  Register,
  SearchContactScreen,
  SellForm,
  TransactionDetails,
  TransactionHistory,
  TransactionRecord,
  TransactionType,
  Transfer,
});

/** The registered screens' names and the parameters each is pushed with. */
export type RootStackParamList = { [K in keyof typeof routes]: ParamsOf<(typeof routes)[K]> };
