/*
 * Opens the level-up dialog on a rendered navigator and checks its texts, its pictures and what
 * closing it does. The open helper builds both grade records from JSON and pushes the dialog as a
 * route, so the barrier and the removal from the page are exercised along with the dialog itself.
 * Requests to open a web page are read back from the simulated host. Timers are real here, so
 * tests that depend on later work wait for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { GradeLevel } from '../data/entities/member_grade_by_region_info_entity';
import { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { NavigatorView } from '../shell/navigator/navigator_view';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { pushDialog } from './custom_dialog';
import { MemberUpgradeDialog } from './member_upgrade_dialog';

const ICON = 'https://img.example.test/v3-dialog.png';
let nav: AppNavigator;

// Vitest sets up the fixtures named in this parameter; the values themselves are not used.
it.beforeEach(({ store: _store, dom: _dom }) => {
  EnvService.clearSession();
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  nav = new AppNavigator();
  nav.routeFactory = () => () => <p>首页</p>;
  nav.reset('/');
  render(<NavigatorView navigator={nav} />);
});

function open(benefits: number, current: Record<string, unknown> = { serialNumber: 'V3', name: '金卡' }) {
  const info = MemberGradeInfoEntity.fromJson({ currentGradeLevel: current, levelCode: 'L3' });
  const level = GradeLevel.fromJson({ levelCode: 'L3', name: '金卡', dialogsIcon: ICON });
  act(() => {
    pushDialog(nav, () => (
      <MemberUpgradeDialog
        memberGradeInfoEntity={info}
        memberInterestListCount={benefits}
        gradeLevel={level}
      />
    ));
  });
}

const dialog = () => screen.queryByTestId('member-upgrade-dialog');
const opened = () => simulatedHost.callsOf('openWebPage').map((call) => JSON.parse(call.argument!));

describe('MemberUpgradeDialog', () => {
  it('names the new level and its benefit count, each on one line', () => {
    open(6);
    expect(screen.getByText('恭喜您')).toBeTruthy();
    expect(screen.getByText('成为V3金卡')).toBeTruthy();
    expect(screen.getByText('可享6项会员专属权益')).toBeTruthy();
  });

  it('a grade record without a current level shows "成为" alone rather than placeholders', () => {
    // The empty current level replaces the default one, while the GradeLevel still carries the
    // name 金卡. Seeing 成为 alone therefore also shows that the name comes from the current level.
    open(0, {});
    expect(screen.getByText('成为')).toBeTruthy();
    expect(dialog()!.textContent).not.toMatch(/undefined|null/);
  });

  it('shows the placeholder until the level picture has loaded', () => {
    open(6);
    // The placeholder and the close icon are bundled SVGs drawn inline; the level picture is an <img>.
    const pictures = () =>
      [...dialog()!.querySelectorAll('img, svg')].map(
        (picture) => picture.getAttribute('src') ?? picture.tagName,
      );
    // In document order: placeholder, level picture, close icon. An inline SVG has no src and is
    // listed by its tag name, so after the load only the first entry goes.
    expect(pictures()).toEqual(['svg', ICON, 'svg']);
    const level = dialog()!.querySelector(`img[src="${ICON}"]`)!;
    // jsdom loads no images by default, so the load event is fired by hand.
    act(() => void fireEvent.load(level));
    expect(pictures()).toEqual([ICON, 'svg']);
  });

  it('"领取升级权益" closes it and opens the member centre in a new web view with a title bar', async () => {
    open(6);
    fireEvent.click(screen.getByText('领取升级权益'));
    expect(dialog()).toBeNull();
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    expect(opened()[0].isShowTitleBar).toBe(true);
    // Anchored at both ends, so an extra or missing parameter fails; only the timestamp may vary,
    // as a run of digits.
    expect(opened()[0].url).toMatch(
      /^http:\/\/127\.0\.0\.1:8788\/common_mini_program\/index\.html\?timestamp=\d+&envType=app&token=&regionBlockCode=sh-quorel#\/pages\/vip-system\/vip-center\/index$/,
    );
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('barrier'))],
  ])('%s closes it and opens nothing', async (_label, close) => {
    open(6);
    close();
    expect(dialog()).toBeNull();
    // Checked at once, a request sent slightly later would go unnoticed, so 20 ms are left for it
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened()).toEqual([]);
  });
});
