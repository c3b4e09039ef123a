// The bench's floor: a bare React 19 page (react-dom, no aliases) that makes the app's first two
// round trips in series, the server time and then the settings, signed as the app signs them, and
// then shows the five tab texts. Its mark is put where the app puts its own: as the tabs commit.
import { createElement as h, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const { timeSign, appCode, mainSecret } = __FLOOR_SETTINGS__;
const TABS = ['首页', '发现', '会员码', '会员活动', '我的'];
const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const headers = { 'Current-Region': 'sh-quorel' };

async function getJson(path) {
  const response = await fetch(path, { headers });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
}

async function sha1Hex(text) {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function startChain() {
  const time = await getJson(`/api/bc/common/getSysTime?app_code=${appCode}&sign=${timeSign}`);
  const timestamp = time.success === true ? time.data : Date.now();
  const nonce = Array.from(
    crypto.getRandomValues(new Uint8Array(6)),
    (byte) => NONCE_ALPHABET[byte % NONCE_ALPHABET.length],
  ).join('');
  const signature = await sha1Hex(mainSecret + nonce + timestamp);
  const query = new URLSearchParams({ regionBlockCode: 'sh-quorel', nonce, signature, timestamp });
  const settings = await getJson(`/app/v1/mina/systemSetting?${query}`);
  if (settings.code !== 0) throw new Error(`settings refused: ${JSON.stringify(settings.errors)}`);
}

function FloorPage() {
  const [loaded, setLoaded] = useState(false);
  useLayoutEffect(() => {
    startChain()
      .then(() => setLoaded(true))
      .catch((error) => {
        document.title = `floor failed: ${error}`;
      });
  }, []);
  useLayoutEffect(() => {
    if (loaded) performance.mark('main-page-interactive');
  }, [loaded]);
  if (!loaded) return null;
  return h(
    'nav',
    { style: { position: 'fixed', bottom: 0, left: 0, right: 0, display: 'flex' } },
    TABS.map((label) => h('span', { key: label, style: { flex: 1, textAlign: 'center' } }, label)),
  );
}

createRoot(document.getElementById('root')).render(h(FloorPage));
