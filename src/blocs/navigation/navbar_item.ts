/** The pages the home screen can show. */
export enum NavbarItem {
  home = 'home',
  chatroom = 'chatroom',
  contact = 'contact',
  transfer = 'transfer',
  scanner = 'scanner',
  wallet = 'wallet',
  profile = 'profile',
}
