import { useEffect, useState } from "react";
import { AppConfig } from "../../app_config";
import { useFind, useOnOpen } from "../../base/listen";
import { StartUpController } from "../../controllers/start_up_controller";
import { registerServiceWorker } from "../../platform/service_worker";
import { navigator } from "../../routes/navigator";
import { Dimensions } from "../../utils/dimensions";

// index.html paints this same splash before any script runs, with the same classes and the logo's
// 2-second growing animation (velmora-splash-grow). Taking over, the page continues that animation
// from where it is, so nothing jumps.
function staticSplashElapsed(): number {
  const logo = document.querySelector("#static-splash .velmora-splash-logo");
  const time = logo?.getAnimations?.()[0]?.currentTime;
  return typeof time === "number" ? Math.min(time, 2000) : 0;
}

// The splash stays three seconds from its first paint, which index.html makes before any script has
// run: the scripts load inside those seconds instead of before them.
const SPLASH_MS = 3000;

function sinceFirstPaint(): number {
  const paints = performance.getEntriesByType?.("paint") ?? [];
  const first = paints.find((entry) => entry.name === "first-paint") ?? paints[0];
  return first === undefined ? 0 : Math.max(0, performance.now() - first.startTime);
}

export function SplashScreen() {
  const [elapsed] = useState(staticSplashElapsed);
  const startUp = useFind(StartUpController);

  // Once per opening; the timer below is set again on strict mode's second mount, and cleared.
  useOnOpen(() => void startUp.loadResources());
  useEffect(() => {
    const timer = setTimeout(
      () => {
        const onboarded = startUp.isOnborading();
        navigator.replace(onboarded ? "/" : "/onboarding");
        // Home registers the service worker once its pictures are in; the introduction downloads
        // nothing more, so a first run gets it at once.
        if (!onboarded) registerServiceWorker();
      },
      Math.max(0, SPLASH_MS - sinceFirstPaint()),
    );
    return () => clearTimeout(timer);
  }, [startUp]);

  return (
    <div className="velmora-splash">
      <div className="velmora-splash-body" style={{ gap: Dimensions.height10 }}>
        <img
          className="velmora-splash-logo"
          src={`${import.meta.env.BASE_URL}assets/image/logo.jpg`}
          alt={AppConfig.appName}
          style={{ width: Dimensions.splashImg, animationDelay: `-${elapsed}ms` }}
        />
        <img
          className="velmora-splash-slogan"
          src={`${import.meta.env.BASE_URL}assets/image/slogan.png`}
          alt=""
          style={{ width: Dimensions.width20 * 12.5 }}
        />
      </div>
      <p className="velmora-splash-rights" style={{ fontSize: Dimensions.font20 }}>
        {AppConfig.rights}
      </p>
    </div>
  );
}
