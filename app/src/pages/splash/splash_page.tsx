import { useEffect, useState } from "react";
import { AppConfig } from "../../app_config";
import { find } from "../../base/registry";
import { AuthController } from "../../controllers/auth_controller";
import { OfflineCatalogueController } from "../../controllers/offline_catalogue_controller";
import { UserController } from "../../controllers/user_controller";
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

// Catalogue first, one list after the other, then the profile of a signed-in customer. An error
// ends the sequence; the timer leads on all the same.
async function _loadResource(): Promise<void> {
  try {
    // The catalogue kept from the last run shows at once; the fresh one replaces it.
    await find(OfflineCatalogueController).loadCatalogue();
    const _userLoggedIn = find(AuthController).userLoggedIn();
    if (_userLoggedIn) void find(UserController).getUserInfo();
  } catch (error) {
    console.log(error);
  }
}

export function SplashScreen() {
  const [elapsed] = useState(staticSplashElapsed);

  useEffect(() => {
    void _loadResource();
    const timer = setTimeout(() => {
      navigator.replace(find(AuthController).isOnborading() ? "/" : "/onboarding");
    }, 3000);
    return () => clearTimeout(timer);
  }, []);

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
