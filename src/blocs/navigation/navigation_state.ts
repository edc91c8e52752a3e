import { Equatable } from '../../bloc/equatable';
import { NavbarItem } from './navbar_item';

/** The page the home screen shows and the tab it highlights. */
export class NavigationState extends Equatable {
  constructor(
    readonly navbarItem: NavbarItem,
    readonly index: number,
  ) {
    super();
  }

  /** The first tab: the dashboard. */
  static readonly home = new NavigationState(NavbarItem.home, 0);

  get props(): readonly unknown[] {
    return [this.navbarItem, this.index];
  }
}
