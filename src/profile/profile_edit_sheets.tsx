import { useState } from 'react';
import checkIcon from '../assets/icon-profile__gender-selected.svg';
import closeIcon from '../assets/icon-profile__sheet-close.svg';
import { AssetImage } from '../components/asset_image';
import { pushModalBottomSheet } from '../components/bottom_sheet_route';
import { useModel } from '../models/use_model';
import { UserModel } from '../models/user_model';
import type { BuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { clampWheelDate, type WheelDate, wheelColumns, wheelDateOf, wheelMillis } from './birthday_wheel';
import styles from './profile_edit.module.css';

/** 1998-01-01 00:00 in China Standard Time: where the wheel starts without a stored birthday. */
export const DEFAULT_BIRTHDAY_MILLIS = 883584000000;

const SHEET_SHAPE = { borderRadius: 'calc(12 * var(--u)) calc(12 * var(--u)) 0 0' };

/** Closes the sheet this view is drawn in. */
function useCloseSheet(): () => void {
  const scope = useRouteEntry();
  return () => scope?.navigator.removeRoute(scope.entry);
}

function SheetTitle({ title }: { title: string }) {
  const close = useCloseSheet();
  return (
    <div className={styles.sheetTitle}>
      <span>{title}</span>
      <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
        <AssetImage src={closeIcon} alt="" />
      </button>
    </div>
  );
}

/** Runs a change; a true answer closes the sheet, any other keeps it open. */
type SheetAction<T> = (value: T) => Promise<boolean>;

function GenderSheet({ onChoose }: { onChoose: SheetAction<1 | 2> }) {
  const user = useModel(UserModel).userEntity;
  const close = useCloseSheet();
  const choose = (gender: 1 | 2) => {
    void onChoose(gender).then((done) => done && close());
  };
  return (
    <div className={styles.sheet} data-testid="gender-sheet">
      <SheetTitle title="请选择性别" />
      {(
        [
          [1, '男'],
          [2, '女'],
        ] as const
      ).map(([gender, label]) => (
        <button key={gender} type="button" className={styles.option} onClick={() => choose(gender)}>
          {label}
          {user?.gender === gender ? (
            <AssetImage src={checkIcon} alt="当前" className={styles.check} />
          ) : null}
        </button>
      ))}
    </div>
  );
}

function BirthdaySheet({ initial, onConfirm }: { initial: number; onConfirm: SheetAction<number> }) {
  const close = useCloseSheet();
  // The chosen date stays as turned while the sheet is open, whatever the stored user does meanwhile.
  // Until the wheel turns, the chosen time is the stored one itself, not its local midnight, so a
  // confirm of the untouched wheel changes nothing.
  const [chosen, setChosen] = useState<{ date: WheelDate; millis: number }>(() => ({
    date: wheelDateOf(initial, Date.now()),
    millis: initial,
  }));
  const columns = wheelColumns(chosen.date, Date.now());
  const turn = (change: Partial<WheelDate>) => {
    const date = clampWheelDate({ ...chosen.date, ...change }, Date.now());
    setChosen({ date, millis: wheelMillis(date) });
  };
  const column = (label: string, values: number[], value: number, key: keyof WheelDate) => (
    <select
      aria-label={label}
      className={styles.column}
      value={value}
      onChange={(event) => turn({ [key]: Number(event.currentTarget.value) })}
    >
      {values.map((v) => (
        <option key={v} value={v}>{`${v}${label}`}</option>
      ))}
    </select>
  );
  return (
    <div className={styles.sheet} data-testid="birthday-sheet">
      <SheetTitle title="请选择出生日期" />
      <div className={styles.wheel}>
        {column('年', columns.years, chosen.date.year, 'year')}
        {column('月', columns.months, chosen.date.month, 'month')}
        {column('日', columns.days, chosen.date.day, 'day')}
      </div>
      <button
        type="button"
        className={styles.sheetConfirm}
        onClick={() => void onConfirm(chosen.millis).then((done) => done && close())}
      >
        确定
      </button>
    </div>
  );
}

const sheetOptions = { backgroundColor: '#fff', shape: SHEET_SHAPE, limitToScreenHeight: false };

export function showGenderSheet(context: BuildContext, onChoose: SheetAction<1 | 2>): void {
  pushModalBottomSheet(context, { ...sheetOptions, builder: () => <GenderSheet onChoose={onChoose} /> });
}

export function showBirthdaySheet(
  context: BuildContext,
  initial: number,
  onConfirm: SheetAction<number>,
): void {
  pushModalBottomSheet(context, {
    ...sheetOptions,
    builder: () => <BirthdaySheet initial={initial} onConfirm={onConfirm} />,
  });
}
