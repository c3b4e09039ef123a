// The main API's consent to updated privacy terms.

import { accountsOf, ErrorCode, refuse, withMember } from '../accounts.ts';
import { expectParams, TRIPLE } from '../request_shape.ts';
import { defineRoutes } from './route_registry.ts';
import { requestParams, signed } from './signature_check.ts';

export default defineRoutes(({ main }) => {
  main.post(
    '/user/privacy/clause/agree',
    expectParams(
      ['privacyClauseVersion', ...TRIPLE],
      signed(
        'main',
        withMember((ctx, member) => {
          const version = requestParams(ctx).privacyClauseVersion;
          // A version that is not text, such as the JSON number 3, is refused like an empty one.
          if (typeof version !== 'string' || version === '') {
            return refuse(ctx, ErrorCode.privacyVersionMissing, '隐私协议版本不能为空');
          }
          // Both writes follow the check, so a refused request leaves the member's earlier version
          // and flag alone; agreeing again replaces the version stored under the same userId.
          accountsOf(ctx.session).agreedPrivacyVersion.set(member.userId, version);
          member.privacyClauseFlag = true;
          return ctx.ok(null);
        }),
      ),
    ),
  );
});
