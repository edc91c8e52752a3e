import { Equatable } from '../../bloc/equatable';

export class SettingsState extends Equatable {
  constructor(
    /** The signed-in user's avatar address; "" until loaded. */
    readonly thumb: string = '',
  ) {
    super();
  }

  copyWith(changes: { thumb?: string }): SettingsState {
    return new SettingsState(changes.thumb ?? this.thumb);
  }

  get props(): readonly unknown[] {
    return [this.thumb];
  }
}
