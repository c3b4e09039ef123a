import { describe, expect, it } from 'vitest';
import { agreementLinkOf } from './agreement_html';

describe('agreementLinkOf', () => {
  it.each([
    [
      '/userPrivacy?agreementType=children-privacy',
      { kind: 'route', name: '/userPrivacy', arguments: { agreementType: 'children-privacy' } },
    ],
    ['/privacyAgreement', { kind: 'route', name: '/privacyAgreement', arguments: {} }],
    [
      '/userPrivacy?agreementType=%E5%84%BF',
      { kind: 'route', name: '/userPrivacy', arguments: { agreementType: '儿' } },
    ],
    ['  https://m.example.com/a?x=1 ', { kind: 'web', url: 'https://m.example.com/a?x=1' }],
    ['HTTP://m.example.com', { kind: 'web', url: 'HTTP://m.example.com' }],
    // Protocol-relative: another host, not a route of the app.
    ['//evil.example.com/userPrivacy', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'none' }],
    ['tel:4008000000', { kind: 'none' }],
    ['#section-2', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%j', (href, expected) => {
    expect(agreementLinkOf(href)).toEqual(expected);
  });
});
