// The home refresh's steps, each by the request that shows it: one table for the unit tests (against the
// sandbox server) and the browser tests. Step 2's unawaited configuration file is left out: it may
// land anywhere.

const STEP_OF: readonly (readonly [RegExp, string])[] = [
  [/\/globalLaunch\/listAdvert\/$/, 'adverts'],
  [/\/mina\/systemSetting$/, 'systemSetting'],
  [/\/user\/getUserInfo\/$/, 'userInfo'],
  [/\/grade\/getGradeByRegionBlockCode\//, 'gradeScheme'],
  [/\/grade\/getMemberUserGrade$/, 'memberGrade'],
  [/\/user\/group\/$/, 'userRegion'],
  [/\/config\/entryButtonSetting\/$/, 'buttons'],
  [/\/campaign\/$/, 'campaigns'],
  [/\/mina\/tips\/$/, 'tips'],
  [/\/postsListByTop\.php$/, 'cmsTop'],
  [/\/postsListByNew\.php$/, 'cmsNew'],
  [/\/tagsListByCategory\.php$/, 'cmsCategories'],
  [/\/content\/selection\/itemList\/$/, 'selection'],
  [/\/mission\/list$/, 'missions'],
  [/\/upgradeLevelActivity\.json$/, 'levelActivity'],
];

/** The banner steps, by the position each asks for. */
const BANNER_STEP: Record<string, string> = {
  appHomeTopAd: 'topBanner',
  appHomeActivityAd: 'activity',
  appHomeExtendAd: 'extendBanner',
  appHomeOuterAd: 'outerBanner',
  appHomePopScreenAd: 'popScreen',
};

/** The step a request shows, by its path and (for the banner list) its `displayType`. */
export function refreshStepOf(path: string, displayType: unknown): string | undefined {
  if (path.endsWith('/banner/forApp/')) return BANNER_STEP[String(displayType)];
  return STEP_OF.find(([pattern]) => pattern.test(path))?.[1];
}

/** The steps' requests for a guest: no adverts, no member data. */
export const GUEST_STEPS: readonly string[] = [
  'systemSetting',
  'topBanner',
  'buttons',
  'campaigns',
  'tips',
  'cmsTop',
  'cmsNew',
  'cmsCategories',
  'activity',
  'extendBanner',
  'outerBanner',
  'popScreen',
  'selection',
  'missions',
  'levelActivity',
];

/**
 * A member of "sh-quorel": the adverts and the member data come first; the region's top adverts stand
 * in for the top banners, so that step asks nothing.
 */
export const MEMBER_STEPS: readonly string[] = [
  'adverts',
  'systemSetting',
  'userInfo',
  'gradeScheme',
  'memberGrade',
  'userRegion',
  ...GUEST_STEPS.slice(2),
];
