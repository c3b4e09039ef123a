import { useEffect, useRef, useState } from 'react';
import { ButtonListService } from '../../components/button_list_service';
import type { HomepageButtonEntity } from '../../data/entities/homepage_button_list_entity';
import type { HomepageButtonListModel } from '../../models/homepage_button_list_model';
import { ModelState } from '../../models/model_state';
import { useModel } from '../../models/use_model';
import { UserModel } from '../../models/user_model';
import { NavigatorService } from '../../shell/services/navigator_service';
import styles from './button_list.module.css';

/** Buttons that fill the row; later ones are reached by scrolling. */
const BUTTONS_PER_ROW = 5;
/** How far the thumb travels, in design units: the track's length less the thumb's. */
const THUMB_RANGE = 22;

/**
 * The thumb's offset for the part of the row still to the right of the view: at the start 0, at the
 * end the whole range; never below 0 (an overscroll past the start).
 */
export function indicatorOffset(scrollableWidth: number, extentAfter: number, range = THUMB_RANGE): number {
  if (scrollableWidth <= 0) return 0;
  return Math.max(0, ((scrollableWidth - extentAfter) / scrollableWidth) * range);
}

function onButtonTap(button: HomepageButtonEntity): void {
  if (UserModel.isLogin()) void ButtonListService.goto(button);
  else NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
}

/** The entry buttons: five fill the row; with more, the row scrolls and the indicator follows it. */
function ButtonList({ buttons }: { buttons: readonly HomepageButtonEntity[] }) {
  const row = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.box} data-testid="button-list">
      <div className={styles.row} ref={row}>
        {buttons.map((button, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the buttons keep the model's order
            key={i}
            type="button"
            className={styles.item}
            onClick={() => onButtonTap(button)}
          >
            <img className={styles.icon} src={button.iconImage} alt="" />
            <span className={styles.title}>{button.title}</span>
          </button>
        ))}
      </div>
      {buttons.length > BUTTONS_PER_ROW ? <ButtonListIndicator row={row} /> : null}
    </div>
  );
}

/** The track and thumb under a scrolling row; its listener goes with it. */
function ButtonListIndicator({ row }: { row: React.RefObject<HTMLDivElement | null> }) {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const listener = () => {
      const scrollable = element.scrollWidth - element.clientWidth;
      const after = scrollable - element.scrollLeft;
      setOffset(indicatorOffset(scrollable, after));
    };
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, [row]);
  return (
    <div className={styles.track} data-testid="button-list-indicator">
      <div
        className={styles.thumb}
        data-testid="button-list-thumb"
        style={{ transform: `translateX(calc(${offset} * var(--u)))` }}
      />
    </div>
  );
}

/** The buttons slot: the row with buttons, a blank while loading, nothing when empty. */
export function ButtonListSlot({ model }: { model: HomepageButtonListModel }) {
  useModel(model);
  const list = model.list;
  let body = null;
  if (list !== undefined && list.length > 0) {
    body = (
      <div data-slot="buttons" data-count={list.length}>
        <ButtonList buttons={list} />
      </div>
    );
  } else if (model.state === ModelState.Loading) {
    body = <div data-slot-loading="buttons" className={styles.loading} />;
  }
  return <div className={styles.inset}>{body}</div>;
}
