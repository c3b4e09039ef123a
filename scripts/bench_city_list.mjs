// The start's long tasks with a city list of 18 (the sandbox's own), 300 and 3000 entries, CPU
// slowed 4×: the start writes the list into the local database, and that must not freeze the page.
import { randomUUID } from 'node:crypto';
import { tsImport } from 'tsx/esm/api';

const SIZES = [18, 300, 3000];
/** The window measured: from navigation until this long after the main page's mark. */
const AFTER_MARK_MS = 8000;

/** The sandbox's own cities, then made-up ones of every region up to `size`. */
async function cityList(size) {
  const { cityList: sandboxCities } = await tsImport('../sandbox/homepage_content.ts', import.meta.url);
  const { REGION_TENANTS } = await tsImport('../sandbox/region_tenants.ts', import.meta.url);
  const list = sandboxCities().slice(0, size);
  for (let i = list.length; i < size; i++) {
    const tenant = REGION_TENANTS[i % REGION_TENANTS.length];
    list.push({
      cityId: 1000 + i,
      defaultFlg: 0,
      regionBlockCode: tenant.regionBlockCode,
      province: `测试省${i % 31}`,
      cityCode: `0${(100 + i) % 1000}`,
      cityName: `测试城市${i}`,
      adCode: String(100000 + i),
    });
  }
  return list;
}

/** Makes the session's "/mina/cityList/" answer the list until the session ends. */
async function scriptCityList(base, session, list) {
  const response = await fetch(`${base}__sandbox/answers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: `sandbox-session=${session}` },
    body: JSON.stringify({
      method: 'GET',
      path: '/app/v1/mina/cityList/',
      body: { code: 0, data: list, errors: [], sysDatetime: Date.now() },
    }),
  });
  if (!response.ok) throw new Error(`scripting the city list answered ${response.status}`);
}

// In the page before the app: its own sandbox session, and every long task from the first script on.
const sessionCookie = (session) => {
  // biome-ignore lint/suspicious/noDocumentCookie: an init script before the app; the cookie store is asynchronous.
  document.cookie = `sandbox-session=${session}; path=/`;
};
const watchLongTasks = () => {
  window.__startLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__startLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

/** In the page: the long tasks that began before `afterMarkMs` past the main page's mark. */
function longTasksUntilAfterMark(afterMarkMs) {
  return new Promise((resolve, reject) => {
    const settle = (mark) => {
      const end = mark + afterMarkMs;
      setTimeout(
        () => resolve(window.__startLongTasks.filter(([start]) => start < end).map(([, d]) => d)),
        Math.max(0, end - performance.now()),
      );
    };
    const put = performance.getEntriesByName('main-page-interactive')[0];
    if (put) return settle(put.startTime);
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('main-page-interactive')[0];
      if (!entry) return;
      observer.disconnect();
      settle(entry.startTime);
    });
    observer.observe({ type: 'mark' });
    setTimeout(() => reject(new Error('no "main-page-interactive" mark within 30 s')), 30000);
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return +sorted[Math.floor(sorted.length / 2)].toFixed(1);
}

/** One start of a later launch with the list scripted (none for the sandbox's own): its long tasks. */
export async function startLongTasks(bare, base, list, initScripts) {
  const session = `bench-${randomUUID()}`;
  if (list !== undefined) await scriptCityList(base, session, list);
  const page = await bare.newPage({
    width: 375,
    height: 812,
    deviceScaleFactor: 2,
    cpuSlowdown: 4,
    initScripts: [...initScripts, `() => (${sessionCookie})(${JSON.stringify(session)})`, watchLongTasks],
  });
  try {
    await page.navigate(`${base}?sandboxPanel=0`);
    return await page.evaluate(longTasksUntilAfterMark, AFTER_MARK_MS);
  } finally {
    await page.close();
  }
}

/** The figure: per list size, the median over `runs` starts of the longest task and of their sum. */
export async function cityListLongTasks(bare, base, initScripts, runs = 3) {
  const figure = { afterMarkMs: AFTER_MARK_MS, runs, budgetLongestMs: 200 };
  for (const size of SIZES) {
    const list = size === SIZES[0] ? undefined : await cityList(size);
    const longest = [];
    const total = [];
    const counts = [];
    for (let i = 0; i < runs; i++) {
      const durations = await startLongTasks(bare, base, list, initScripts);
      longest.push(durations.length === 0 ? 0 : Math.max(...durations));
      total.push(durations.reduce((sum, d) => sum + d, 0));
      counts.push(durations.length);
    }
    figure[`cities${size}`] = {
      longestMs: median(longest),
      longTasksMs: median(total),
      longTasks: median(counts),
    };
  }
  return figure;
}
