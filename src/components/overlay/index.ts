export { type AlertAction, type AlertOptions, showAlert } from './alert_dialog';
export { type BottomSheetOptions, showBottomSheet, showDialog } from './entries';
export { OverlayHost, useRefusePop } from './overlay_host';
export {
  dismissAll,
  handleBackPress,
  hideLoading,
  pop,
  popCount,
  showLoading,
  showSnackBar,
} from './overlay_store';
export { useBottomBar } from './use_bottom_bar';
export { useLoadingOverlay } from './use_loading_overlay';
