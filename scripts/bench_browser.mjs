// Browser figures of the benchmark, in headless Chromium on loopback. The start figures measure the
// bench build (what a phone runs: production runtime, no debug checks, no console, no test hooks,
// with the simulated host standing in for the native one) in a page driven over a bare DevTools pipe
// (bench_bare_browser.mjs). The others need the sandbox build's test hooks and Playwright's locators
// and input.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { launchBareBrowser } from './bench_bare_browser.mjs';
import { cityListLongTasks } from './bench_city_list.mjs';
import { FLOOR_PATH } from './bench_floor.mjs';
import { chromiumPath } from './chromium_path.mjs';

// Below Linux's range for the local ports of outgoing connections (32768 up), like the tests' ports.
// Each server takes two (the app's and the H5 pages'): the sandbox build's, then the bench build's.
const port = 20000 + 4 * Math.floor(Math.random() * 3000);
const base = `http://127.0.0.1:${port}/`;
const benchPort = port + 2;
const benchBase = `http://127.0.0.1:${benchPort}/`;

async function waitForServer(server, origin) {
  for (let i = 0; i < 600; i++) {
    if (server.exitCode !== null) throw new Error('sandbox server exited');
    try {
      if ((await fetch(`${origin}__sandbox/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('sandbox server did not start');
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return +sorted[Math.floor(sorted.length / 2)].toFixed(1);
}

// A later launch whose permission page was passed: "/" opens the main page.
const laterLaunch = () => {
  localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false');
  localStorage.setItem('CapacitorStorage.userPrivacyAgreementStatusCacheKey', 'true');
};

/** In the page: the start time of the performance mark `name`, once it is put (30 s at most). */
function waitForMark(name) {
  return new Promise((resolve, reject) => {
    const put = performance.getEntriesByName(name)[0];
    if (put) return resolve(put.startTime);
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName(name)[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    });
    observer.observe({ type: 'mark' });
    setTimeout(() => reject(new Error(`no "${name}" mark within 30 s`)), 30000);
  });
}

/** A fresh page of the bare browser on the phone's viewport, CPU slowed 4×, after a later launch. */
function startPage(bare, initScripts = []) {
  return bare.newPage({
    width: 375,
    height: 812,
    deviceScaleFactor: 2,
    cpuSlowdown: 4,
    initScripts: [laterLaunch, ...initScripts],
  });
}

/** Min, median and max of `values`, and every value in the order measured. */
function spread(values) {
  const round = (value) => +value.toFixed(1);
  return {
    medianMs: median(values),
    minMs: round(Math.min(...values)),
    maxMs: round(Math.max(...values)),
    allMs: values.map(round),
  };
}

/** The start time of the main page's mark on a fresh page at `url`, CPU slowed 4×. */
async function markOf(bare, url) {
  const page = await startPage(bare);
  await page.navigate(url);
  // Read off the page's own timeline, awaited there: a polling wait would ask for work on the
  // slowed main thread in the middle of the start being measured.
  const time = await page.evaluate(waitForMark, 'main-page-interactive');
  await page.close();
  return time;
}

/**
 * Start to the main page's interactive mark, CPU slowed 4×, fresh context per run, beside its
 * floor: a bare React page that makes the same two round trips before it shows the tab texts
 * (bench_floor.mjs). The two alternate, each pair in turn led by the other, so a slow spell of the
 * machine falls on both; the ratio is the app's median over the floor's.
 */
async function mainPageInteractive(bare, runs = 12) {
  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await markOf(bare, `${benchBase}?sandboxPanel=0`));
      else floor.push(await markOf(bare, `${benchBase}${FLOOR_PATH.slice(1)}index.html`));
    }
  }
  return {
    ...spread(app),
    runs,
    budgetMs: 800,
    floor: spread(floor),
    ratioToFloor: +(median(app) / median(floor)).toFixed(2),
    budgetRatio: 1,
  };
}

/**
 * In the page before the app: the paint time of the first top-banner picture, by Element Timing. The
 * attribute goes on as the picture enters the document, before its first frame. (A frame callback
 * and a timer after the load came 60–150 ms later at CPU 4×: they also waited for the tasks queued
 * behind that frame.)
 */
const watchTopBanner = () => {
  const watched = new WeakSet();
  window.__topBannerPainted = new Promise((resolve, reject) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'top-banner-first') resolve(entry.renderTime || entry.loadTime);
      }
    }).observe({ type: 'element', buffered: true });
    setTimeout(() => reject(new Error('no top-banner picture within 30 s')), 30000);
  });
  const check = () => {
    const image = document.querySelector('[data-testid="top-banner"] img');
    if (!image || watched.has(image)) return;
    watched.add(image);
    image.setAttribute('elementtiming', 'top-banner-first');
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
};

/**
 * Start to the home page's first content, its top banner drawn with its picture, CPU slowed 4×. A
 * fresh context per run: no stored banners, so they come from the sandbox.
 */
async function homeFirstContent(bare, runs = 12) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const page = await startPage(bare, [watchTopBanner]);
    await page.navigate(`${benchBase}?sandboxPanel=0`);
    // Awaited in the page: a polling wait would ask for a frame on every tick of the start it measures.
    times.push(await page.evaluate(() => window.__topBannerPainted));
    await page.close();
  }
  return { ...spread(times), runs, budgetMs: 1000, budgetMaxMs: 1500 };
}

/**
 * The live JS objects of a page after a forced collection, in KB, from a heap snapshot: every node
 * but compiled code, which the JIT keeps adding while a path warms up and which no view leaves behind.
 */
async function liveObjectsKB(cdp) {
  let text = '';
  const onChunk = ({ chunk }) => {
    text += chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] !== code) bytes += nodes[i + size];
  return +(bytes / 1024).toFixed(1);
}

/**
 * The JS heap once one pay sheet has been opened and closed, and again after 50 in all: a listener,
 * timer or frame left behind by a sheet would make it grow. The sheet holds the sandbox's stand-in
 * pay page. `heapKB` is V8's whole used heap, compiled code included; the growth is taken from the
 * live objects; the DOM counters tell nodes and listeners apart.
 */
async function paySheetHeap(browser, cycles = 50) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(laterLaunch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}?sandboxPanel=0`);
  await page.getByTestId('main-page').waitFor({ timeout: 30000 });
  // Closed in turn by its content, the back key and a drag, so every way out is measured.
  const closers = [
    () => page.getByRole('button', { name: '关闭' }).click(),
    () => page.evaluate(() => history.back()),
    async () => {
      const touch = (type, y) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] });
      await touch('touchStart', 300);
      for (let y = 320; y <= 600; y += 40) await touch('touchMove', y);
      await touch('touchEnd');
    },
  ];
  const cycle = async (i) => {
    await page.evaluate(async () => (await window.__sandboxApp.components()).openPaySheet('付款码'));
    // Locators, not element handles: a handle would keep the closed sheet's nodes alive.
    await page.locator('[data-sheet-state="open"]').waitFor();
    await closers[i % closers.length]();
    await page.getByTestId('sheet-surface').waitFor({ state: 'detached' });
  };
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return {
      heapKB: +(usedSize / 1024).toFixed(1),
      objectsKB: await liveObjectsKB(cdp),
      nodes,
      jsEventListeners,
    };
  };
  await cycle(0);
  const first = await measure();
  for (let i = 1; i < cycles; i++) await cycle(i);
  const last = await measure();
  const flagAfter = await page.evaluate(async () =>
    (await window.__sandboxApp.components()).paySheetShowed(),
  );
  await context.close();
  const growth = (key) => +((100 * (last[key] - first[key])) / first[key]).toFixed(1);
  return {
    cycles,
    first,
    last,
    growthPercent: growth('objectsKB'),
    heapGrowthPercent: growth('heapKB'),
    budgetPercent: 10,
    paySheetFlagAfter: flagAfter,
  };
}

/**
 * Long tasks (over 50 ms) while the profile tab's header background runs, CPU slowed 4×: a member of
 * a region without the new member scheme, so the old layout with the drifting circles shows.
 */
async function profileHeaderLongTasks(browser, seconds = 5) {
  return longTasksWhile(browser, seconds, async (page) => {
    await page.evaluate(async () => {
      const profile = await window.__sandboxApp.profile();
      await profile.signIn('13812345678', 'Quorel2026');
      await profile.loadProfileData();
    });
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByTestId('header-circles').waitFor({ timeout: 30000 });
  });
}

/** Long tasks while the home tab's carousels (top banners, tips) turn on their own, CPU slowed 4×. */
async function homeAutoplayLongTasks(browser, seconds = 8) {
  return longTasksWhile(browser, seconds, async (page) => {
    await page.getByTestId('home-content').waitFor({ timeout: 30000 });
  });
}

/**
 * Long tasks while the home list scrolls from its top to its end and back, CPU slowed 4×; the
 * carousels stop and start again on the way. `reachedEnd` and `backAtTop` tell the scroll happened.
 */
async function homeScrollLongTasks(browser) {
  const scroller = (page) => page.getByTestId('home-content').locator('xpath=../..');
  return longTasksWhile(
    browser,
    undefined,
    async (page) => {
      await page.getByTestId('home-content').waitFor({ timeout: 30000 });
      // Before the measured window: the first element evaluation sets up Playwright's own script in
      // the page, a long task of its own at CPU 4×.
      await scroller(page).evaluate((element) => {
        const seen = { top: 0, length: element.scrollHeight - element.clientHeight };
        element.addEventListener('scroll', () => {
          seen.top = Math.max(seen.top, element.scrollTop);
        });
        window.__deepest = seen;
      });
    },
    {
      // The region with the longest home list.
      region: 'sh-quorel',
      during: async (page, cdp) => {
        const length = await page.evaluate(() => window.__deepest.length);
        const gesture = (yDistance) =>
          cdp.send('Input.synthesizeScrollGesture', {
            x: 187,
            y: 400,
            yDistance,
            speed: 1200,
            // A wheel: the measuring context has no touch screen.
            gestureSourceType: 'mouse',
          });
        // A little past each end, so the list meets its end and its top.
        await gesture(-(length + 100));
        await page.waitForTimeout(500);
        await gesture(length + 100);
        await page.waitForTimeout(500);
        const { reached, back } = await scroller(page).evaluate((element) => ({
          reached: window.__deepest.top,
          back: element.scrollTop,
        }));
        return { scrolledPx: 2 * length, reachedEnd: reached >= length - 1, backAtTop: back === 0 };
      },
    },
  );
}

/**
 * Long tasks (over 50 ms) for `seconds` with the CPU slowed 4×, once `reach` has brought the page to
 * what is measured: a later launch in `region` ("sz-quorel", the old member layout, unless told), the
 * day's region prompt already offered. Measured 2 s after `reach`, so the page's own loads (lists,
 * images) are over; with `during`, while it runs instead of for `seconds`.
 */
async function longTasksWhile(browser, seconds, reach, { during, region = 'sz-quorel' } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await context.addInitScript(laterLaunch);
  await context.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.regionBlockCodeCacheKey', JSON.stringify(code));
    // The home tab offers the day's region switch at start (the simulated phone is elsewhere): offered.
    // The app keys the offer by the phone's own date, so the browser's local date, not China's.
    const today = new Intl.DateTimeFormat('en-CA').format(new Date());
    localStorage.setItem(`CapacitorStorage.shouldNotifySwitchRegionDialog-${today}`, 'true');
  }, region);
  const page = await context.newPage();
  await page.goto(`${base}?sandboxPanel=0`);
  await page.getByTestId('main-page').waitFor({ timeout: 30000 });
  await reach(page);
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const found = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) found.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    window.__longTasks = { found, observer };
  });
  const started = Date.now();
  const extra = during ? await during(page, cdp) : await page.waitForTimeout(seconds * 1000);
  const measuredSeconds = seconds ?? +((Date.now() - started) / 1000).toFixed(1);
  const durations = await page.evaluate(() => {
    window.__longTasks.observer.disconnect();
    return window.__longTasks.found;
  });
  await context.close();
  return {
    seconds: measuredSeconds,
    ...extra,
    longTasks: durations.length,
    longestMs: durations.length === 0 ? 0 : +Math.max(...durations).toFixed(1),
    budgetLongTasks: 0,
  };
}

/** The sandbox on `serverPort` serving a build of `mode`, with `extraStaticDir` beside the app. */
async function startServer(serverPort, mode, extraStaticDir) {
  const server = spawn('node', ['scripts/serve_sandbox.mjs'], {
    env: {
      ...process.env,
      SANDBOX_PORT: String(serverPort),
      SANDBOX_H5_PORT: String(serverPort + 1),
      SANDBOX_BUILD_MODE: mode,
      ...(extraStaticDir ? { SANDBOX_EXTRA_STATIC_DIR: extraStaticDir } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForServer(server, `http://127.0.0.1:${serverPort}/`);
  } catch (error) {
    server.kill('SIGTERM');
    throw error;
  }
  return server;
}

/** The start figures, on the bench build with the floor page (in `floorDir`) beside it. */
async function startFigures(floorDir) {
  const server = await startServer(benchPort, 'bench', floorDir);
  try {
    const bare = await launchBareBrowser();
    try {
      return {
        mainPageInteractive: await mainPageInteractive(bare),
        homeFirstContent: await homeFirstContent(bare),
        cityListLongTasks: await cityListLongTasks(bare, benchBase, [laterLaunch]),
      };
    } finally {
      await bare.close();
    }
  } finally {
    server.kill('SIGTERM');
  }
}

/** `floorDir`: the start figure's floor page, served beside the bench build. */
export async function browserFigures(floorDir) {
  const start = await startFigures(floorDir);
  const server = await startServer(port, 'sandbox');
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    try {
      return {
        ...start,
        paySheetHeap: await paySheetHeap(browser),
        profileHeaderLongTasks: await profileHeaderLongTasks(browser),
        homeAutoplayLongTasks: await homeAutoplayLongTasks(browser),
        homeScrollLongTasks: await homeScrollLongTasks(browser),
      };
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
  }
}
