import { WebViewService } from '../webview_service';

function originOf(url: string): string | undefined {
  try {
    const { origin, protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** The environment's H5 hosts: the only pages the JS bridge answers and the web views keep inside. */
export class H5Origins {
  /** The origins of the app and the common bundle of this build's environment. */
  static trusted(): string[] {
    const origins = [WebViewService.appBundleBase, WebViewService.commonBundleBase].map(originOf);
    return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
  }

  static isTrusted(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && H5Origins.trusted().includes(origin);
  }

  /** The origin alone, for log lines: a full H5 address carries the token. */
  static shown(url: string): string {
    return originOf(url) ?? '(no web address)';
  }
}
