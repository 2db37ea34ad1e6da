import type { ReactNode } from "react";
import { Dimensions } from "../utils/dimensions";

interface AccountWidgetProps {
  appIcon: ReactNode;
  bigText: ReactNode;
}

// One row of the account details: a round icon and its text on a white strip with a light shadow.
export function AccountWidget({ appIcon, bigText }: AccountWidgetProps) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: Dimensions.width20,
        backgroundColor: "#FFFFFF",
        boxShadow: "0 2px 1px rgba(158, 158, 158, 0.2)",
        paddingLeft: Dimensions.width20,
        paddingTop: Dimensions.width10,
        paddingBottom: Dimensions.width10,
      }}
    >
      {appIcon}
      <div style={{ minWidth: 0, flex: 1 }}>{bigText}</div>
    </div>
  );
}
