import React from 'react';

import { PlaceholderPage } from '../placeholder_page';

/** The chat list's pull-to-refresh state; the chat issue gives it its list. */
export class RefreshController {
  constructor(readonly initialRefresh = false) {}
}

/** A home page that no tab selects; until its issue lands, the titled page only. */
export function ChatList(_props: { refreshController: RefreshController }): React.JSX.Element {
  return <PlaceholderPage title="聊天" />;
}
