// A chat video full screen; until its issue builds it, the titled page.
import React from 'react';

import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

export interface FullVideoViewerParams {
  video: string;
  /** The address is the sender's own local file (the message is not yet sent). */
  isLocalFile: boolean;
}

export function FullVideoViewer(_props: ScreenProps<FullVideoViewerParams>): React.JSX.Element {
  return <PlaceholderPage title="" />;
}

FullVideoViewer.route = (
  video: string,
  isLocalFile: boolean,
): Route<undefined, 'FullVideoViewer', FullVideoViewerParams> => ({
  name: 'FullVideoViewer',
  params: { video, isLocalFile },
});
