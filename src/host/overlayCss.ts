/**
 * Looks of the page overlays (test adverts, banner, toasts). Sizes are in design pixels through
 * --u, the width of one design pixel on screen, so the overlays scale with the game.
 */
export const overlayCss = `
.host-overlay {
  position: fixed; left: 0; top: 0; width: 0; height: 0; z-index: 1000;
  pointer-events: none; overflow: hidden; --u: 0.5px;
  font-family: "GameText", "GameDisplay", sans-serif; color: #fff;
  -webkit-user-select: none; user-select: none; -webkit-tap-highlight-color: transparent;
}
.host-overlay * { box-sizing: border-box; }

/* toasts */
.host-toasts {
  position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%);
  display: flex; flex-direction: column; align-items: center; gap: calc(14 * var(--u));
}
.host-toast {
  max-width: 84%; padding: calc(20 * var(--u)) calc(40 * var(--u));
  border-radius: calc(26 * var(--u)); background: rgba(24, 28, 44, 0.92);
  box-shadow: 0 calc(8 * var(--u)) calc(28 * var(--u)) rgba(0, 0, 0, 0.3),
    inset 0 0 0 calc(2 * var(--u)) rgba(255, 255, 255, 0.12);
  font-size: calc(32 * var(--u)); line-height: 1.35; font-weight: 700; text-align: center;
  letter-spacing: 0.02em; word-break: break-all;
  animation: host-toast-in 180ms ease-out both;
  transition: opacity 320ms ease, transform 320ms ease;
}
.host-toast.leaving { opacity: 0; transform: translateY(calc(-10 * var(--u))) scale(0.96); }
@keyframes host-toast-in { from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: none; } }

/* shared advert parts */
.host-badge {
  display: inline-block; padding: calc(4 * var(--u)) calc(14 * var(--u)); border-radius: 999px;
  background: rgba(0, 0, 0, 0.32); color: rgba(255, 255, 255, 0.92);
  font-size: calc(22 * var(--u)); font-weight: 700; letter-spacing: 0.1em;
}
.host-close {
  position: relative; width: calc(64 * var(--u)); height: calc(64 * var(--u)); border: none; padding: 0;
  border-radius: 50%; background: rgba(0, 0, 0, 0.36); cursor: pointer; pointer-events: auto;
  box-shadow: inset 0 0 0 calc(3 * var(--u)) rgba(255, 255, 255, 0.5);
}
.host-close::before, .host-close::after {
  content: ""; position: absolute; left: 50%; top: 50%; width: 46%; height: calc(5 * var(--u));
  border-radius: 999px; background: #fff;
}
.host-close::before { transform: translate(-50%, -50%) rotate(45deg); }
.host-close::after { transform: translate(-50%, -50%) rotate(-45deg); }
.host-close:active { transform: scale(0.92); }

.host-advert {
  position: absolute; inset: 0; pointer-events: auto; opacity: 0;
  transition: opacity 220ms ease;
}
.host-advert.shown { opacity: 1; }
.host-advert.full {
  background: radial-gradient(120% 80% at 20% 10%, #7fd3ff 0%, rgba(127, 211, 255, 0) 60%),
    linear-gradient(165deg, #4f7dff 0%, #8a5cff 55%, #ff7eb3 100%);
}
.host-advert.dim { background: rgba(12, 16, 32, 0.62); }

.host-advert .bubbles { position: absolute; inset: 0; overflow: hidden; }
.host-advert .bubbles i {
  position: absolute; bottom: -20%; border-radius: 50%; background: rgba(255, 255, 255, 0.16);
  animation: host-rise 7s linear infinite;
}
@keyframes host-rise { to { transform: translateY(-160vh); } }

.host-topbar {
  position: absolute; left: calc(28 * var(--u)); right: calc(28 * var(--u)); top: calc(36 * var(--u));
  display: flex; align-items: center; gap: calc(16 * var(--u));
}
.host-topbar .spacer { flex: 1; }
.host-pill {
  padding: calc(10 * var(--u)) calc(24 * var(--u)); border-radius: 999px;
  background: rgba(0, 0, 0, 0.32); font-size: calc(26 * var(--u)); font-weight: 700;
  white-space: nowrap; transition: background 200ms ease;
}
.host-pill b { font-size: calc(32 * var(--u)); color: #ffe066; margin-right: calc(4 * var(--u)); }
.host-pill.done { background: #2fbf71; }
.host-skip { border: none; color: #fff; font-family: inherit; cursor: pointer; pointer-events: auto; opacity: 0.6; }
.host-skip.ready { opacity: 1; }

.host-stage {
  position: absolute; left: 50%; top: 46%; transform: translate(-50%, -50%);
  width: 78%; display: flex; flex-direction: column; align-items: center; text-align: center;
}
.host-play {
  position: relative; width: calc(200 * var(--u)); height: calc(200 * var(--u)); border-radius: 50%;
  background: rgba(255, 255, 255, 0.95);
  box-shadow: 0 calc(16 * var(--u)) calc(40 * var(--u)) rgba(40, 20, 120, 0.35),
    0 0 0 calc(18 * var(--u)) rgba(255, 255, 255, 0.22);
  animation: host-pulse 1.6s ease-in-out infinite;
}
.host-play::after {
  content: ""; position: absolute; left: 54%; top: 50%; transform: translate(-50%, -50%);
  border-style: solid; border-color: transparent transparent transparent #7a5cff;
  border-width: calc(44 * var(--u)) 0 calc(44 * var(--u)) calc(70 * var(--u));
}
.host-play.done { background: #2fbf71; animation: none; }
.host-play.done::after {
  left: 50%; top: 45%; border: solid #fff; border-width: 0 calc(14 * var(--u)) calc(14 * var(--u)) 0;
  width: calc(44 * var(--u)); height: calc(84 * var(--u)); transform: translate(-50%, -50%) rotate(45deg);
  border-radius: calc(4 * var(--u));
}
@keyframes host-pulse { 50% { transform: scale(1.06); } }
.host-title {
  margin-top: calc(56 * var(--u)); font-family: "GameDisplay", "GameText", sans-serif;
  font-size: calc(64 * var(--u)); line-height: 1.2; text-shadow: 0 calc(4 * var(--u)) 0 rgba(60, 30, 140, 0.35);
}
.host-hint { margin-top: calc(18 * var(--u)); font-size: calc(30 * var(--u)); opacity: 0.92; }

.host-progress {
  position: absolute; left: calc(40 * var(--u)); right: calc(40 * var(--u)); bottom: calc(70 * var(--u));
  height: calc(14 * var(--u)); border-radius: 999px; background: rgba(255, 255, 255, 0.28); overflow: hidden;
}
.host-progress > div {
  height: 100%; width: 0; border-radius: 999px; background: linear-gradient(90deg, #ffe066, #ffb347);
  transition: width linear;
}

/* interstitial card */
.host-card {
  position: absolute; left: 50%; top: 50%; width: 82%; transform: translate(-50%, -50%) scale(0.92);
  border-radius: calc(36 * var(--u)); overflow: hidden; background: #fff; color: #2b2f45;
  box-shadow: 0 calc(24 * var(--u)) calc(60 * var(--u)) rgba(0, 0, 0, 0.35);
  transition: transform 260ms cubic-bezier(0.2, 1.4, 0.4, 1);
}
.host-advert.shown .host-card { transform: translate(-50%, -50%) scale(1); }
.host-card .art {
  position: relative; height: calc(420 * var(--u)); overflow: hidden;
  background: radial-gradient(90% 70% at 80% 0%, #ffd86b 0%, rgba(255, 216, 107, 0) 60%),
    linear-gradient(160deg, #ff8a5c 0%, #ff5c8a 50%, #8a5cff 100%);
  display: flex; align-items: center; justify-content: center; color: #fff;
}
.host-card .art .big {
  position: relative; font-family: "GameDisplay", "GameText", sans-serif; font-size: calc(84 * var(--u));
  text-shadow: 0 calc(6 * var(--u)) 0 rgba(120, 30, 90, 0.35);
}
.host-card .art .host-badge { position: absolute; left: calc(22 * var(--u)); top: calc(22 * var(--u)); }
.host-card .art .host-close { position: absolute; right: calc(20 * var(--u)); top: calc(20 * var(--u)); }
.host-card .body { padding: calc(34 * var(--u)) calc(40 * var(--u)) calc(40 * var(--u)); text-align: center; }
.host-card .body .name { font-size: calc(40 * var(--u)); font-weight: 700; }
.host-card .body .text { margin-top: calc(10 * var(--u)); font-size: calc(28 * var(--u)); color: #7a7f99; }
.host-cta {
  margin-top: calc(30 * var(--u)); width: 100%; height: calc(92 * var(--u)); border: none; border-radius: 999px;
  background: linear-gradient(180deg, #ffb347, #ff7a3d); color: #fff; font-family: inherit;
  font-size: calc(36 * var(--u)); font-weight: 700; cursor: pointer; pointer-events: auto;
  box-shadow: 0 calc(8 * var(--u)) 0 #d9582a;
}
.host-cta:active { transform: translateY(calc(4 * var(--u))); box-shadow: 0 calc(4 * var(--u)) 0 #d9582a; }

/* banner */
.host-banner {
  position: absolute; left: 0; right: 0; bottom: 0; height: calc(116 * var(--u));
  display: flex; align-items: center; gap: calc(20 * var(--u)); padding: 0 calc(26 * var(--u));
  background: #fff; color: #2b2f45; border-radius: calc(22 * var(--u)) calc(22 * var(--u)) 0 0;
  box-shadow: 0 calc(-6 * var(--u)) calc(24 * var(--u)) rgba(0, 0, 0, 0.18);
  transform: translateY(110%); visibility: hidden; pointer-events: auto;
  transition: transform 260ms ease, visibility 0s linear 260ms;
}
.host-banner.shown { transform: none; visibility: visible; transition: transform 260ms ease; pointer-events: auto; }
/* Sliding out, the strip lets presses through to the game (a slow frame can stretch the slide). */
.host-banner:not(.shown) { pointer-events: none; }
.host-banner .icon {
  flex: none; width: calc(76 * var(--u)); height: calc(76 * var(--u)); border-radius: calc(20 * var(--u));
  background: linear-gradient(150deg, #ffb347, #ff5c8a 60%, #8a5cff);
  box-shadow: inset 0 calc(-6 * var(--u)) 0 rgba(0, 0, 0, 0.12);
}
.host-banner .lines { flex: 1; min-width: 0; }
.host-banner .name { font-size: calc(32 * var(--u)); font-weight: 700; }
.host-banner .text { font-size: calc(24 * var(--u)); color: #8a8fa8; margin-top: calc(4 * var(--u)); }
.host-banner .cta {
  flex: none; padding: calc(12 * var(--u)) calc(28 * var(--u)); border-radius: 999px;
  background: linear-gradient(180deg, #ffb347, #ff7a3d); color: #fff; font-size: calc(26 * var(--u));
  font-weight: 700; box-shadow: 0 calc(4 * var(--u)) 0 #d9582a;
}
.host-banner .host-badge {
  flex: none; padding: calc(2 * var(--u)) calc(10 * var(--u)); background: #eef0f7; color: #9a9fb8;
  font-size: calc(18 * var(--u)); letter-spacing: 0.05em;
}
`;
