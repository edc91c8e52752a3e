// A chat picture full screen; until its issue builds it, the titled page.
import React from 'react';

import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

export interface FullImageViewerParams {
  /** The picture's address: a web address, or a local file of the user's own message. */
  image: string;
}

export function FullImageViewer(_props: ScreenProps<FullImageViewerParams>): React.JSX.Element {
  return <PlaceholderPage title="" />;
}

FullImageViewer.route = (
  image: string,
): Route<undefined, 'FullImageViewer', FullImageViewerParams> => ({
  name: 'FullImageViewer',
  params: { image },
});
