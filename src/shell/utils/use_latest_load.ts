import { useEffect, useState } from 'react';
import { LatestLoad, type LatestLoadScope } from './latest_load';

/** What a view starts its loads with. */
export interface ViewLoads {
  /** Starts a load; its answer asks the returned check before it sets any state. */
  start(): () => boolean;
}

/**
 * The latest-started rule for a view's own loads: only the latest started load is applied, and while
 * the view is gone no answer is, also not one of a load started after it went.
 */
export function useLatestLoad(scope: LatestLoadScope): ViewLoads {
  const [loads] = useState(() => {
    const load = new LatestLoad(scope);
    const view = {
      mounted: false,
      start: () => {
        const isLatest = load.start();
        return () => view.mounted && isLatest();
      },
    };
    return view;
  });
  useEffect(() => {
    loads.mounted = true;
    return () => {
      loads.mounted = false;
    };
  }, [loads]);
  return loads;
}
