import { SelectionModal } from '../../components/selection_modal';
import { showSnackBar } from '../../components/overlay';
import {
  type PickedFile,
  PickerPermissionError,
  type PickSource,
} from '../../platform/image_picker';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { pop } from '../navigation/navigation';

/**
 * The camera-or-gallery sheet, then the picker on the chosen source. A picked image goes to
 * `onPicked`; a cancelled pick sends nothing. The picker starts inside the tap (browsers open a
 * file chooser only then), right after the sheet has closed.
 */
export function pickOrderImage(onPicked: (file: PickedFile) => void): void {
  const pick = (source: PickSource) => () => {
    pop();
    platform()
      .imagePicker.pickImage(source)
      .then(
        (file) => {
          if (file !== null) onPicked(file);
        },
        (error: unknown) => {
          if (error instanceof PickerPermissionError) showSnackBar(error.message);
          else log('the image pick failed', error);
        },
      );
  };
  void new SelectionModal([pick('camera'), pick('gallery')]).buildFileUploadSelection();
}
