// Everything only a signed-in user reaches: the home screen and the screens pushed from it. The
// start-up screen loads this module once the session is signed in (`load_signed_in_screens.ts`);
// the browser build fetches it then, as a script of its own, and devices evaluate it then.
// It also carries the navigator for the browser, which draws the first screen without it (see
// app_frame.web.tsx): a script of the navigator's own would share the navigation library with
// this one, and the export moves whatever two later scripts share into the first one.
import { AccountVerification } from '../account_verification/account_verification';
import { Bank } from '../bank/bank';
import { ChangeAccountPassword } from '../change_account_password/change_account_password';
import { ChangePaymentPassword } from '../change_payment_password/change_payment_password';
import { ChatList } from '../chat_list/chat_list';
import { ChatScreen } from '../chat_room/chat_screen';
import { ContactScreen } from '../contact/contact_screen';
import { FriendDetailScreen } from '../contact/friend_detail_screen';
import { SearchContactScreen } from '../contact/search_contact_screen';
import { CSChatScreen } from '../cs_chat_room/cs_chat_screen';
import { FriendTransferScreen } from '../friend_transfer/friend_transfer_screen';
import { FullImageViewer } from '../media_viewer/full_image_viewer';
import { FullVideoViewer } from '../media_viewer/full_video_viewer';
import { PurchaseList } from '../purchase_list/purchase_list';
import { SellForm } from '../sell_form/sell_form';
import { TransactionDetails } from '../transaction_details/transaction_details';
import { TransactionHistory } from '../transaction_history/transaction_history';
import { TransactionRecord } from '../transaction_record/transaction_record';
import { TransactionType } from '../transaction_type/transaction_type';
import { Transfer } from '../transfer/transfer';
import { defineRoutes, type ParamsOf } from './route';
import { routes } from './routes';

export { Home } from '../home/home';
export { StackNavigator } from './app_navigator';
export { routes };

/** Every pushed screen behind login, registered like those of `routes.ts`. */
export const signedInRoutes = defineRoutes({
  AccountVerification,
  Bank,
  CSChatScreen,
  ChangeAccountPassword,
  ChangePaymentPassword,
  ChatList,
  ChatScreen,
  ContactScreen,
  FriendDetailScreen,
  FriendTransferScreen,
  FullImageViewer,
  FullVideoViewer,
  PurchaseList,
  SearchContactScreen,
  SellForm,
  TransactionDetails,
  TransactionHistory,
  TransactionRecord,
  TransactionType,
  Transfer,
});

type Registered = typeof routes & typeof signedInRoutes;

/** The registered screens' names and the parameters each is pushed with. */
export type RootStackParamList = { [K in keyof Registered]: ParamsOf<Registered[K]> };
