import { Controller } from "../base/controller";
import type { AuthController } from "./auth_controller";
import type { OfflineCatalogueController } from "./offline_catalogue_controller";
import type { UserController } from "./user_controller";

// What the app loads while the splash shows.
export class StartUpController extends Controller {
  constructor(
    private readonly offlineCatalogueController: OfflineCatalogueController,
    private readonly authController: AuthController,
    private readonly userController: UserController,
  ) {
    super();
  }

  // Catalogue first, one list after the other (what was kept from the last run shows at once), then
  // the profile of a customer already signed in, without waiting for it. An error ends the sequence.
  async loadResources(): Promise<void> {
    try {
      await this.offlineCatalogueController.loadCatalogue();
      if (this.authController.userLoggedIn()) void this.userController.getUserInfo();
    } catch (error) {
      console.log(error);
    }
  }

  // Whether the introduction was finished on this device: the splash leads home, else to it.
  isOnborading(): boolean {
    return this.authController.isOnborading();
  }
}
