import { record } from '../../bloc/record';

export class SettingsState extends record({
  /** The signed-in user's avatar address; "" until loaded. */
  thumb: '',
}) {}
