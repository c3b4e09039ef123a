/*
 * Shows an introduction of four full slides in a horizontally scrolled pager, with a skip button
 * and, at the bottom, dots or an enter button. Scrolling is the source of truth: onScroll turns
 * the pager's offset into currentIndex, and that index decides which slide is exposed to assistive
 * technology, which dot is lit and when the enter button replaces the dots. The privacy dialog is
 * requested one animation frame after mounting. Both buttons lead to the permission page, the skip
 * button after a look at the stored consent.
 */
import { useEffect, useRef, useState } from 'react';
import { UserPrivacyService } from '../../account/user_privacy_service';
import firstCenter from '../../assets/image-welcome__first-page-center.svg';
import firstTop from '../../assets/image-welcome__first-page-top.svg';
import forthCenter from '../../assets/image-welcome__forth-page-center.svg';
import forthTop from '../../assets/image-welcome__forth-page-top.svg';
import secondCenter from '../../assets/image-welcome__second-page-center.svg';
import secondTop from '../../assets/image-welcome__second-page-top.svg';
import thirdCenter from '../../assets/image-welcome__third-page-center.svg';
import thirdTop from '../../assets/image-welcome__third-page-top.svg';
import { AssetImage } from '../../components/asset_image';
import { ScreenUtils } from '../../platform/screen_utils';
import { useBuildContext } from '../../shell/navigator/build_context';
import { useRouteEntry } from '../../shell/navigator/route_scope';
import { NavigatorService } from '../../shell/services/navigator_service';
import { useAfterInit } from '../../shell/utils/after_init';
import { failureLog } from '../../shell/utils/log_util';
import styles from './welcome_page.module.css';

/** The design height the welcome layout's vertical distances are given in. */
const DESIGN_HEIGHT = 1334;

/**
 * Array order is swipe order. The address of the top picture doubles as the React key of slides
 * and dots, so it must differ between pages.
 */
const PAGES = [
  { top: firstTop, center: firstCenter, background: '#e8f4fd' },
  { top: secondTop, center: secondCenter, background: '#fff5e3' },
  { top: thirdTop, center: thirdCenter, background: '#fdecec' },
  { top: forthTop, center: forthCenter, background: '#e6f6ee' },
] as const;

const LAST_PAGE = PAGES.length - 1;

/** The centre pictures sit lower on short screens. */
function screenMarginBottom(screenHeight: number): number {
  // The result is in design units, not pixels. A height of exactly 690 still takes 156, which
  // vertical() turns into about 11.7dvh; 215 gives about 16.1dvh.
  return screenHeight > 690 ? 215 : 156;
}

/** The introduction of the very first launch; it leads only to the permission page. */
export function WelcomePage() {
  const route = useRouteEntry();
  const context = useBuildContext();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Starts with the tall-screen value, because the screen height is read only after
  // ScreenUtils.init() has run.
  const [marginBottom, setMarginBottom] = useState(215);
  const pager = useRef<HTMLDivElement>(null);

  useAfterInit(() => {
    ScreenUtils.init();
    setMarginBottom(screenMarginBottom(ScreenUtils.screenHeight));
  });

  // After the first frame, so the dialog opens over the drawn page; not once the page has gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      UserPrivacyService.showPrivacyDialog(context).catch(failureLog('showPrivacyDialog'));
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);

  // Replaces itself, so the permission page cannot go back to it.
  const enter = () => {
    // Without a route entry there is nothing to replace, so the page falls back to a plain push by
    // name.
    const navigator = route?.navigator;
    if (!navigator) {
      NavigatorService.pushNamed('/requestPermission').catch(NavigatorService.logRefusedPush);
      return;
    }
    navigator.pushReplacementNamed('/requestPermission').catch(NavigatorService.logRefusedPush);
  };

  // Only once the consent dialog was answered with "同意".
  const skip = () => {
    // Consent is read on each tap rather than kept in state, so an answer given while the page is
    // open counts at the next tap. Without consent the tap does nothing.
    void UserPrivacyService.hasUserAgreedUserPrivacy().then((agreed) => {
      if (agreed) enter();
    });
  };

  const onScroll = () => {
    const element = pager.current;
    // A pager without width, such as one not laid out, would make the division below give NaN or
    // Infinity.
    if (!element || element.clientWidth === 0) return;
    // The index changes at the halfway point between slides: at a width of 400, an offset of 190
    // gives 0 and 250 gives 1. The clamp below keeps an overscroll, for example -300, from
    // becoming -1.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    setCurrentIndex(Math.min(LAST_PAGE, Math.max(0, index)));
  };

  // Scales design units with the viewport height: on a 667 px high viewport, 66 units become 33
  // px. The skip button's right inset uses it too, so it follows the height, not the width.
  const vertical = (units: number) => `calc(${units} / ${DESIGN_HEIGHT} * 100dvh)`;

  return (
    <div className={styles.page} data-testid="welcome-page">
      <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="welcome-pager">
        {PAGES.map((page, index) => (
          <section
            key={page.top}
            className={styles.slide}
            style={{ background: page.background }}
            aria-label={`第${index + 1}页`}
            aria-hidden={index !== currentIndex}
          >
            <AssetImage className={styles.top} src={page.top} alt="" preserveAspectRatio="xMidYMid slice" />
            <AssetImage
              className={styles.center}
              src={page.center}
              alt=""
              style={{ bottom: vertical(marginBottom) }}
              preserveAspectRatio="xMidYMax meet"
            />
          </section>
        ))}
      </div>
      <button
        type="button"
        className={styles.skip}
        style={{ top: vertical(66), right: vertical(46) }}
        onClick={skip}
      >
        跳过
      </button>
      <div className={styles.bottom} style={{ bottom: vertical(38) }}>
        {currentIndex === LAST_PAGE ? (
          <button type="button" className={styles.enter} onClick={enter}>
            立即进入
          </button>
        ) : (
          <div className={styles.dots} data-testid="welcome-dots">
            {PAGES.map((page, index) => (
              <span
                key={page.top}
                className={styles.dot}
                data-current={index === currentIndex}
                style={{ opacity: index === currentIndex ? 1 : 128 / 255 }}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
