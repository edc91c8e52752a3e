// The scanner page's last code. The camera reports a code in front of it again and again; an
// equal state is not emitted again, so the page tests each code once until it is cleared.
import { Cubit } from '../../bloc/cubit';
import { log } from '../../platform/log';
import { ScannerState } from './scanner_state';

export class ScannerCubit extends Cubit<ScannerState> {
  constructor(initial: ScannerState = new ScannerState()) {
    super(initial);
  }

  /** A code read (by the camera or from a picture), or null to forget the last one. */
  setResult(code: string | null): void {
    log('set result');
    this.emit(new ScannerState({ code: code ?? '' }));
  }
}
