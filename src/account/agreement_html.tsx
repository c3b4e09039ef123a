import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import type { BuildContext } from '../shell/navigator/build_context';
import { logFailure } from '../shell/utils/log_util';
import styles from './agreement_html.module.css';

/**
 * Where a link of an agreement text leads: a route of the app ("/userPrivacy?agreementType=…"), a web
 * page opened by the host, or nowhere (any other scheme).
 */
export type AgreementLink =
  | { kind: 'route'; name: string; arguments: Record<string, string> }
  | { kind: 'web'; url: string }
  | { kind: 'none' };

export function agreementLinkOf(href: string): AgreementLink {
  const text = href.trim();
  if (text.startsWith('/') && !text.startsWith('//')) {
    const url = new URL(text, 'http://app.invalid');
    return { kind: 'route', name: url.pathname, arguments: Object.fromEntries(url.searchParams) };
  }
  if (/^https?:\/\//i.test(text)) return { kind: 'web', url: text };
  return { kind: 'none' };
}

function openAgreementLink(context: BuildContext, href: string): void {
  const link = agreementLinkOf(href);
  const failed = (error: unknown) => logFailure('openAgreementLink', error);
  if (link.kind === 'route') {
    const args = Object.keys(link.arguments).length > 0 ? { arguments: link.arguments } : undefined;
    context.navigator.pushNamed(link.name, args).catch(failed);
  } else if (link.kind === 'web') {
    PlatformFlutterService.openWebPage(true, link.url).catch(failed);
  }
}

/** An agreement text in HTML: sanitised, and its links kept inside the app instead of leaving the page. */
export function AgreementHtml({ html, context }: { html: string; context: BuildContext }) {
  const clean = useMemo(() => DOMPurify.sanitize(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href) openAgreementLink(context, href);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the clicks are those of the links inside.
    // biome-ignore lint/a11y/useKeyWithClickEvents: a focused link's Enter arrives as a click.
    <div
      className={styles.html}
      data-testid="agreement-html"
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
