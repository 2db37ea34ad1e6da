import { type ReactNode, useEffect, useState } from "react";
import type { Controller } from "../../base/controller";
import { CustomLoader } from "../../base/custom_loader";
import { find, type Type } from "../../base/registry";

interface CatalogueList extends Controller {
  readonly isLoaded: boolean;
  readonly loadFailed: boolean;
}

// A product page opened at start (a reload, a shared link) may come before its list has arrived: it
// waits for the list, and is built once, as it would be from the list on screen.
export function WhenLoaded({ list, children }: { list: Type<CatalogueList>; children: ReactNode }) {
  const settled = () => {
    const controller = find(list);
    return controller.isLoaded || controller.loadFailed;
  };
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    return find(list).subscribe(() => {
      if (settled()) setReady(true);
    });
  });
  return ready ? children : <CustomLoader />;
}
