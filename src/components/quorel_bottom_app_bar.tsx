import { type ReactNode, useRef, useState } from 'react';
import cardTab from '../assets/icon-tab-bar__card-tab.svg';
import discoveryTab from '../assets/icon-tab-bar__discovery-tab.svg';
import discoveryTabSelected from '../assets/icon-tab-bar__discovery-tab-selected.svg';
import eventTab from '../assets/icon-tab-bar__event-tab.svg';
import eventTabSelected from '../assets/icon-tab-bar__event-tab-selected.svg';
import backToTopArrow from '../assets/icon-tab-bar__homepage-back-to-top-arrow.svg';
import homepageTab from '../assets/icon-tab-bar__homepage-tab.svg';
import homepageTabSelected from '../assets/icon-tab-bar__homepage-tab-selected.svg';
import profileTab from '../assets/icon-tab-bar__profile-tab.svg';
import profileTabSelected from '../assets/icon-tab-bar__profile-tab-selected.svg';
import { homepageTabButtonModel } from '../models/homepage_tab_button_model';
import { useModel } from '../models/use_model';
import { UserModel } from '../models/user_model';
import { type GlobalKey, type QuorelBottomAppBarState, useGlobalKeyState } from '../shell/main_page_keys';
import { AssetImage } from './asset_image';
import styles from './quorel_bottom_app_bar.module.css';

/** One tab of the bar. */
interface QuorelBottomAppBarItem {
  icon: string;
  selectedIcon: string;
  label: string;
}

const MEMBER_CODE_INDEX = 2;

const ITEMS: readonly QuorelBottomAppBarItem[] = [
  { icon: homepageTab, selectedIcon: homepageTabSelected, label: '首页' },
  { icon: discoveryTab, selectedIcon: discoveryTabSelected, label: '发现' },
  // The member code is never a selected tab, so it has one look.
  { icon: cardTab, selectedIcon: cardTab, label: '会员码' },
  { icon: eventTab, selectedIcon: eventTabSelected, label: '会员活动' },
  { icon: profileTab, selectedIcon: profileTabSelected, label: '我的' },
];

/**
 * The closed outline of a bar layer in a W × H box (design units): flat `depth` high across the
 * width, with a hump between 0.4 W and 0.6 W that rises almost to the top.
 */
function barOutline(w: number, h: number, depth: number, top: number): string {
  const y = (v: number) => (top + v).toFixed(2);
  const x = (f: number) => (f * w).toFixed(2);
  const flat = h - depth;
  return [
    `M0 ${y(0)} L0 ${y(h)} L${w} ${y(h)} L${w} ${y(flat)} L${x(0.6)} ${y(flat)}`,
    `Q${x(0.56)} ${y(0.2 * h)} ${x(0.54)} ${y(0.12 * h)}`,
    `Q${x(0.5)} ${y(0)} ${x(0.46)} ${y(0.12 * h)}`,
    `Q${x(0.44)} ${y(0.2 * h)} ${x(0.4)} ${y(flat)}`,
    `L0 ${y(flat)} Z`,
  ].join(' ');
}

const DESIGN_WIDTH = 375;
const OUTLINE_HEIGHT = 65;
// The grey layer is 0.5 taller and 0.5 deeper than the white one, so it shows as a hairline above it.
const OUTLINE_PATH = barOutline(DESIGN_WIDTH, OUTLINE_HEIGHT, 49.5, 0);
const BAR_PATH = barOutline(DESIGN_WIDTH, 64.5, 49, 0.5);

function TabItem({
  item,
  index,
  selected,
  onTap,
}: {
  item: QuorelBottomAppBarItem;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const isCard = index === MEMBER_CODE_INDEX;
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(index)}
    >
      <AssetImage
        className={isCard ? styles.cardIcon : styles.icon}
        src={selected ? item.selectedIcon : item.icon}
        alt=""
      />
      <span className={styles.label}>{item.label}</span>
    </button>
  );
}

/** Plays the arrow's own keyframes only after the flag changed while shown, never on mount. */
function useChangedSinceMount(flag: boolean): boolean {
  const initial = useRef(flag);
  const changed = useRef(false);
  if (flag !== initial.current) changed.current = true;
  return changed.current;
}

/** The selected home tab: "首页" and "回到顶部" drawn at one place, cross-faded by the flag. */
function SelectedHomeLook({ canBackTop }: { canBackTop: boolean }) {
  const animateArrow = useChangedSinceMount(canBackTop);
  const arrowClass = animateArrow ? (canBackTop ? styles.arrowIn : styles.arrowOut) : '';
  return (
    <span className={`${styles.morph} ${canBackTop ? styles.backTop : ''}`}>
      <span className={`${styles.stacked} ${styles.homeLook}`}>
        <AssetImage className={`${styles.icon} ${styles.homeIcon}`} src={homepageTabSelected} alt="" />
        <span className={styles.label}>首页</span>
      </span>
      <span className={`${styles.stacked} ${styles.backTopLook}`}>
        <span className={`${styles.icon} ${styles.backTopCircle}`}>
          <AssetImage className={`${styles.arrow} ${arrowClass}`} src={backToTopArrow} alt="" />
        </span>
        <span className={styles.label}>回到顶部</span>
      </span>
    </span>
  );
}

/** The first tab: the home item, which turns into "回到顶部" while the home list is scrolled down. */
function HomepageTabButton({ onTap, current }: { onTap: (index: number) => void; current: boolean }) {
  const model = useModel(homepageTabButtonModel);
  const showsBackTop = model.selected && model.canBackTop;
  return (
    <button
      type="button"
      className={`${styles.item} ${model.selected ? styles.selected : ''}`}
      aria-current={current ? 'page' : undefined}
      aria-label={showsBackTop ? '回到顶部' : '首页'}
      onClick={() => onTap(0)}
    >
      {model.selected ? (
        <SelectedHomeLook canBackTop={model.canBackTop} />
      ) : (
        <>
          <AssetImage className={styles.icon} src={homepageTab} alt="" />
          <span className={styles.label}>首页</span>
        </>
      )}
    </button>
  );
}

/**
 * The five-tab bar over the bottom of the main page. It keeps only its own selection; every tap goes
 * first to `onTap`, the main page's tab callback.
 */
export function QuorelBottomAppBar({
  onTap,
  stateKey,
}: {
  onTap: (index: number) => void;
  stateKey: GlobalKey<QuorelBottomAppBarState>;
}) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const latestOnTap = useRef(onTap);
  latestOnTap.current = onTap;

  // The one entry for tab changes: taps, the home button, host page requests and logout.
  const updateIndex = (index: number) => {
    latestOnTap.current(index);
    if (index === MEMBER_CODE_INDEX) return;
    if (index === 0) {
      homepageTabButtonModel.setSelected();
      setCurrentIndex(0);
      return;
    }
    // A guest is sent to the login page by the main page; the bar stays as it was.
    if (!UserModel.isLogin()) return;
    homepageTabButtonModel.setUnselected();
    setCurrentIndex(index);
  };
  useGlobalKeyState(stateKey, { updateIndex });

  const tabs = ITEMS.map((item, index) =>
    index === 0 ? (
      <HomepageTabButton key={item.label} onTap={updateIndex} current={currentIndex === 0} />
    ) : (
      <TabItem
        key={item.label}
        item={item}
        index={index}
        selected={index === currentIndex}
        onTap={updateIndex}
      />
    ),
  );
  return (
    <nav className={styles.bar} aria-label="底部导航" data-testid="bottom-app-bar">
      <svg
        className={styles.background}
        viewBox={`0 0 ${DESIGN_WIDTH} ${OUTLINE_HEIGHT}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <path d={OUTLINE_PATH} fill="#DCDCDC" />
        <path d={BAR_PATH} fill="#FFFFFF" />
      </svg>
      <div className={styles.row}>{tabs}</div>
      <div className={styles.safeArea} />
    </nav>
  );
}

/** Keeps a tab page's last content line clear of the bar's flat part. */
QuorelBottomAppBar.paddingTabBarBottomForPage = (child: ReactNode): ReactNode => (
  <div className={styles.pagePadding}>{child}</div>
);
