import { Controller } from "../base/controller";
import type { OfflineCatalogueRepo } from "../data/repository/offline_catalogue_repo";
import { isNetworkUp, watchForeground, watchNetwork } from "../platform/network_status";
import type { PopularProductController } from "./popular_product_controller";
import type { RecommendedProductController } from "./recommended_product_controller";

// Quiet retries while out of reach: 15 s, then twice as long each time, at most a minute.
const FIRST_RETRY_MS = 15_000;
const LONGEST_RETRY_MS = 60_000;

// The catalogue through a bad connection: what was kept is shown at once, the fresh answers replace
// it, and while the server is out of reach the catalogue is asked for again by itself.
export class OfflineCatalogueController extends Controller {
  private _isOffline = false;
  private _loadFailed = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private loading: Promise<void> | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly offlineCatalogueRepo: OfflineCatalogueRepo,
    private readonly popularProductController: PopularProductController,
    private readonly recommendedProductController: RecommendedProductController,
  ) {
    super();
  }

  // The server could not be reached: what is shown may be out of date.
  get isOffline(): boolean {
    return this._isOffline;
  }

  // The server was reached but refused the catalogue.
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  // Nothing can be ordered without the server: checked before an order is placed.
  get canOrder(): boolean {
    return !this._isOffline && isNetworkUp();
  }

  // Shows what was kept, then loads the three lists one after the other; the first start also
  // begins watching the network and the foreground.
  loadCatalogue(): Promise<void> {
    this.watch();
    this.popularProductController.showKeptList();
    this.recommendedProductController.showKeptLists();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    clearTimeout(this.retryTimer);
    const statuses: number[] = [];
    const loads = [
      () => this.popularProductController.getPopularProductList(),
      () => this.recommendedProductController.getRecommendedProductList(),
      () => this.recommendedProductController.getCategoriesList(),
    ];
    try {
      // Out of reach once is enough to know: the other lists are not asked for in vain.
      for (const load of loads) {
        statuses.push(await load());
        if (statuses.includes(1)) break;
      }
    } catch (error) {
      // An answer that does not read came from a server that is there; the caller sees the error.
      this.settle(false, true);
      throw error;
    }
    const offline = statuses.includes(1);
    this.settle(offline, !offline && statuses.some((status) => status !== 200));
  }

  private settle(offline: boolean, failed: boolean): void {
    if (offline) this.retryLater();
    else this.retryMs = FIRST_RETRY_MS;
    if (offline === this._isOffline && failed === this._loadFailed) return;
    this._isOffline = offline;
    this._loadFailed = failed;
    this.update();
  }

  // A retry that does not read is shown as a failed load; nothing more to do with it here.
  private retry(): void {
    this.loadCatalogue().catch((error: unknown) => console.log(`catalogue: ${error}`));
  }

  private retryLater(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.retry(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
  }

  private watch(): void {
    if (this.stopWatching) return;
    const retryNow = () => {
      if (this._isOffline) this.retry();
    };
    const lost = () => {
      if (this._isOffline) return;
      this._isOffline = true;
      this.retryLater();
      this.update();
    };
    const stopNetwork = watchNetwork(retryNow, lost);
    const stopForeground = watchForeground(retryNow);
    this.stopWatching = () => {
      stopNetwork();
      stopForeground();
    };
  }

  // Tests end a run with this; the app never does.
  dispose(): void {
    clearTimeout(this.retryTimer);
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
