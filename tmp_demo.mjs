/*
 * Plays the game's demo mode in a headless Chromium and reports on it through console lines and
 * three screenshots. It needs the game already served on local port 5277, and reads live state
 * through `window.game`. The steps follow one race to its finish and then time frames in the next
 * one, so their order matters.
 */
import { chromium } from "playwright-core";
/**
 * Software rendering, with background throttling off so that timers and frames keep their pace.
 */
const args = ["--use-angle=swiftshader","--enable-unsafe-swiftshader","--disable-background-timer-throttling","--disable-backgrounding-occluded-windows","--disable-renderer-backgrounding","--disable-background-networking","--disable-component-update","--no-first-run","--disable-sync","--disable-quic"];
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args });
/**
 * With a scale factor of 2 the screenshots come out at 750 × 1670 pixels.
 */
const page = await (await browser.newContext({ viewport: { width: 375, height: 835 }, deviceScaleFactor: 2 })).newPage();
const problems = [];
// Both listeners are attached before the page opens, so problems during loading are caught too.
page.on("console", (m) => { if (m.type() === "error" || m.type() === "warning") problems.push(m.text()); });
page.on("pageerror", (e) => problems.push("pageerror " + e.message));
await page.goto("http://127.0.0.1:5277/?debug&demo");
// `window.game` is tested first because the polling can begin before it exists. The null fills the
// argument slot, so the timeout lands in the options.
await page.waitForFunction(() => window.game && window.game.GameController.Instance.isCompleteLoad, null, { timeout: 90000 });
/**
 * Runs inside the page, so it returns plain values. A runner at level 2 and index 5 reads "2:5",
 * and a missing one "none".
 */
const state = () => page.evaluate(() => { const gc = window.game.GameController.Instance; const rs = [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl]; return { t: Math.round(window.game.GameLoop.time), start: gc.isStartGame, over: gc.isOverGame, races: window.game.DemoMode.races, lanes: rs.map((r) => r ? `${r.currentLevel}:${r.currentZimuIndex}` : "none"), gameMs: window.game.Runtime.lastGameMs.toFixed(3), renderMs: window.game.Runtime.lastRenderMs.toFixed(2) }; });
for (let i = 0; i < 6; i++) { await page.waitForTimeout(5000); console.log(JSON.stringify(await state())); }
await page.screenshot({ path: "test-results/race/demo-race.png" });
// speed up to the finish
await page.evaluate(() => window.game.timeScale(8));
await page.waitForFunction(() => window.game.GameController.Instance.isOverGame, null, { timeout: 240000 });
await page.evaluate(() => window.game.timeScale(1));
await page.waitForTimeout(400);
await page.screenshot({ path: "test-results/race/demo-finish.png" });
console.log(JSON.stringify(await state()));
// frame timings over 3 s of racing
await page.waitForFunction(() => window.game.GameController.Instance.isStartGame && !window.game.GameController.Instance.isOverGame, null, { timeout: 60000 });
const samples = await page.evaluate(async () => { const out = []; for (let i = 0; i < 180; i++) { await new Promise((r) => requestAnimationFrame(r)); out.push([window.game.Runtime.lastGameMs, window.game.Runtime.lastRenderMs]); } return out; });
/**
 * The two columns are sorted separately, so the same index in both need not be the same frame.
 */
const g = samples.map((s) => s[0]).sort((a, b) => a - b), rr = samples.map((s) => s[1]).sort((a, b) => a - b);
// Of 180 sorted samples, index 90 is the median and 171 = 0.95 × 180 the 95th percentile.
console.log("game ms median", g[90].toFixed(3), "p95", g[171].toFixed(3), "render ms median", rr[90].toFixed(2));
await page.screenshot({ path: "test-results/race/demo-race2.png" });
console.log("problems", problems.filter((p) => !p.includes("Outdated")).slice(0, 10).join("\n"));
await browser.close();
