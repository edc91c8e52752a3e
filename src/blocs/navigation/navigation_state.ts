import { record } from '../../bloc/record';
import { NavbarItem } from './navbar_item';

/** The page the home screen shows and the tab it highlights. */
export class NavigationState extends record({ navbarItem: NavbarItem.home, index: 0 }) {
  /** Positional, as the home screen's tab table reads best. */
  constructor(navbarItem: NavbarItem, index: number) {
    super({ navbarItem, index });
  }

  /** The first tab: the dashboard. */
  static readonly home = new NavigationState(NavbarItem.home, 0);
}
