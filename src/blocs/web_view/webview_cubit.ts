import { Cubit } from '../../bloc/cubit';

/** The load progress of one web page, a fraction from 0.0 to 1.0. */
export class WebviewCubit extends Cubit<number> {
  constructor() {
    super(0);
  }

  setProgress(fraction: number): void {
    this.emit(fraction);
  }
}
