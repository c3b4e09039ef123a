/** The web-view channel prefix; a view's channel is named by it and the view id. */
export const WEB_VIEW_CHANNEL_PREFIX = 'quorel.flutter_bridge/webview_';

/** The view type under which the host registers its web view. */
export const WEB_VIEW_VIEW_TYPE = 'quorel.flutter_bridge/webview';
