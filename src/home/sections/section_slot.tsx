import type { ReactNode } from 'react';
import type { BaseModel } from '../../models/base_model';
import { ModelState } from '../../models/model_state';
import { useModel } from '../../models/use_model';
import pageStyles from '../home_page.module.css';

export interface SectionSlotProps<T> {
  slot: string;
  model: BaseModel & { readonly list: readonly T[] | undefined };
  /** Height in design units of the blank kept while the model is Loading; none: nothing. */
  loadingHeight?: number;
  /** Space above the section, in design units. */
  top?: number;
  children: (list: readonly T[]) => ReactNode;
}

/** A slot of the home column: the section once its list has entries, else a blank or nothing. */
export function SectionSlot<T>({ slot, model, loadingHeight, top = 0, children }: SectionSlotProps<T>) {
  useModel(model);
  const list = model.list;
  let body: ReactNode = null;
  if (Array.isArray(list) && list.length > 0) {
    body =
      top > 0 ? (
        <div style={{ paddingTop: `calc(${top} * var(--u))` }}>{children(list)}</div>
      ) : (
        children(list)
      );
  } else if (model.state === ModelState.Loading && loadingHeight !== undefined) {
    body = <div data-slot-loading={slot} style={{ height: `calc(${loadingHeight} * var(--u))` }} />;
  }
  return (
    <div className={pageStyles.inset} data-slot={slot}>
      {body}
    </div>
  );
}
