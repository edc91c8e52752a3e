import { record } from '../../bloc/record';

/** The text of the last code read; "" for none. */
export class ScannerState extends record({ code: '' }) {}
